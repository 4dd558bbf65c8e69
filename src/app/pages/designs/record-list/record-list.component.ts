/*
 * Draws one administration list from the state object handed in; filters, rows and requests all
 * stay with the RecordList, so nothing is kept here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { RecordTableComponent } from '../../../widgets/record-table.component';
import { RecordList } from './record-list';

/** The filter block, when the list has filters, and the table of 10 rows a page. */
@Component({
  selector: 'app-record-list',
  imports: [IonSelect, IonSelectOption, IonButton, RecordTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './record-list.component.html',
  styleUrl: './record-list.component.css',
})
export class RecordListComponent<Row extends object, S> {
  /**
   * Under OnPush, a new list object or a change in a signal the template reads marks this view for
   * redrawing.
   */
  readonly list = input.required<RecordList<Row, S>>();
}

import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { textOf } from '../../../core/envelope';
import { DateRangeComponent } from '../../../widgets/date-range.component';
import { RecordTableComponent } from '../../../widgets/record-table.component';
import { TicketDesk } from './ticket-desk';

/** The filter panel and the ticket table of the screen's desk. */
@Component({
  selector: 'app-ticket-desk',
  imports: [IonSelect, IonSelectOption, IonButton, DateRangeComponent, RecordTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './ticket-desk.component.html',
  styleUrl: './ticket-desk.component.css',
})
export class TicketDeskComponent<Row extends object, S> {
  readonly desk = input.required<TicketDesk<Row, S>>();

  // Option ids are held as text, so the select matches the chosen value whatever type it came as.
  protected readonly selects = computed(() => {
    const desk = this.desk();
    return desk.setup.selects.map((select) => ({
      ...select,
      choices: desk.options()[select.options].map((option) => ({
        value: textOf(option['id']),
        caption: textOf(option[select.caption]),
      })),
    }));
  });
}

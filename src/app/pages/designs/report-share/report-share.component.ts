/*
 * Hands the rows of a report's table to the file service as a CSV when the button is tapped.
 * Nothing is prepared beforehand: the tap reads the desk's columns and rows as they stand, and
 * csvOf turns them into the text of the file.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { FileShareService } from '../../../core/file-share.service';
import { calendarDateOf } from '../../../widgets/calendar-date';
import { TicketDesk } from '../ticket-desk/ticket-desk';
import { csvOf } from './report-csv';

/** "Share": the rows the report's table shows, as a CSV file named after the day. */
@Component({
  selector: 'app-report-share',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <ion-button expand="block" fill="outline" (click)="share()">Share</ion-button> `,
  styles: ':host { display: block; padding: 0 12px 8px; }',
})
export class ReportShareComponent<Row extends object, S> {
  readonly desk = input.required<TicketDesk<Row, S>>();
  private readonly files = inject(FileShareService);

  protected share(): void {
    // Captions and cells come from this one desk, so they belong together.
    const desk = this.desk();
    const name = `report-${calendarDateOf(new Date())}.csv`;
    void this.files.share(name, csvOf(desk.columns, desk.tableRows()), 'text/csv');
  }
}

import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { DateDialogComponent } from './date-dialog.component';

/** The upper bound of a date range, picked afresh at each opening. */
@Component({
  selector: 'app-to-date',
  imports: [DateDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-date-dialog [(value)]="todate" />`,
})
export class ToDateComponent {
  readonly todate = signal<string | undefined>(undefined);
}

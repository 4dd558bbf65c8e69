import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { DateDialogComponent } from './date-dialog.component';

/** The lower bound of a date range, picked afresh at each opening. */
@Component({
  selector: 'app-from-date',
  imports: [DateDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-date-dialog [(value)]="fromdate" />`,
})
export class FromDateComponent {
  readonly fromdate = signal<string | undefined>(undefined);
}

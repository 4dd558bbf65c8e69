/*
 * Shows two date fields and fills each from a modal dialog of its own. A click runs one shared
 * sequence that creates the dialog, presents it, waits for its closing and turns the returned data
 * into a "yyyy-MM-dd" text. The bound is then written through its two-way model, which also
 * informs the parent, unless the conversion gave undefined.
 */
import { ChangeDetectionStrategy, Component, Type, inject, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';

import { calendarDateOf } from './calendar-date';
import { FromDateComponent } from './from-date.component';
import { ToDateComponent } from './to-date.component';

/**
 * The "Date From:" / "Date To:" pair of a filter panel. Each "Choose Date" opens a fresh dialog
 * that knows nothing of the field; only a closing that yields a readable date changes it.
 */
@Component({
  selector: 'app-date-range',
  imports: [IonButton, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .bound {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .picked {
      margin: 0 0 8px;
      min-height: 1.2em;
    }
  `,
  template: `
    <div class="bound">
      <ion-label>Date From:</ion-label>
      <ion-button size="small" (click)="chooseFrom()">Choose Date</ion-button>
    </div>
    <p class="picked">{{ from() }}</p>
    <div class="bound">
      <ion-label>Date To:</ion-label>
      <ion-button size="small" (click)="chooseTo()">Choose Date</ion-button>
    </div>
    <p class="picked">{{ to() }}</p>
  `,
})
export class DateRangeComponent {
  /**
   * An empty string stands for "no date" here; undefined is never written to either bound by this
   * class.
   */
  readonly from = model<string>('');
  readonly to = model<string>('');

  private readonly modals = inject(ModalController);

  protected async chooseFrom(): Promise<void> {
    const date = await this.pick(FromDateComponent);
    if (date !== undefined) this.from.set(date);
  }

  protected async chooseTo(): Promise<void> {
    const date = await this.pick(ToDateComponent);
    // The order of the bounds is not checked, so `to` may lie before `from`.
    if (date !== undefined) this.to.set(date);
  }

  /**
   * Turns "2026-03-05T10:15:00" from the dialog into "2026-03-05". Undefined covers both a closing
   * without a pick and data that is no date.
   */
  private async pick(component: Type<unknown>): Promise<string | undefined> {
    const dialog = await this.modals.create({ component });
    await dialog.present();
    // Resolves as the dismissal begins, so the field can change while the dialog is still leaving
    // the screen.
    const closing = await dialog.onWillDismiss();
    return calendarDateOf(closing?.data);
  }
}

import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';

import { DialogHeaderComponent } from './dialog-header.component';

/**
 * The one design of the two date dialogs: a picker for a date alone and "Done". Either control
 * closes the dialog with the date picked in this opening, or with nothing if none was.
 */
@Component({
  selector: 'app-date-dialog',
  imports: [DialogHeaderComponent, IonButton, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog's page lays out header and content itself; a boxed host would break that.
  host: { style: 'display: contents' },
  template: `
    <app-dialog-header title="Open Date" (back)="close()" />
    <ion-content class="ion-padding">
      <ion-datetime presentation="date" [value]="value()" (ionChange)="pick($event)" />
      <ion-button expand="block" color="danger" (click)="close()">Done</ion-button>
    </ion-content>
  `,
})
export class DateDialogComponent {
  readonly value = model<string | undefined>();

  private readonly modal = inject(ModalController);

  protected pick(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: unknown }>).detail;
    this.value.set(typeof value === 'string' ? value : undefined);
  }

  protected close(): void {
    void this.modal.dismiss(this.value());
  }
}

import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { arrowBack } from 'ionicons/icons';

/**
 * The one design of the two date dialogs: a picker for a date alone and "Done". Either control
 * closes the dialog with the date picked in this opening, or with nothing if none was.
 */
@Component({
  selector: 'app-date-dialog',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog's page lays out header and content itself; a boxed host would break that.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="close()">
            <ion-icon slot="icon-only" [icon]="arrowBack" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Open Date</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-datetime presentation="date" [value]="value()" (ionChange)="pick($event)" />
      <ion-button expand="block" color="danger" (click)="close()">Done</ion-button>
    </ion-content>
  `,
})
export class DateDialogComponent {
  readonly value = model<string | undefined>();

  protected readonly arrowBack = arrowBack;
  private readonly modal = inject(ModalController);

  protected pick(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: unknown }>).detail;
    this.value.set(typeof value === 'string' ? value : undefined);
  }

  protected close(): void {
    void this.modal.dismiss(this.value());
  }
}

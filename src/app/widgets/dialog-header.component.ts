import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { arrowBack } from 'ionicons/icons';

import { HeaderBarComponent } from './header-bar.component';

/** A dialog's title bar, whose back button closes the dialog as its own close control does. */
@Component({
  selector: 'app-dialog-header',
  imports: [HeaderBarComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog's page lays out header and content itself; a boxed host would break that.
  host: { style: 'display: contents' },
  template: `
    <app-header-bar [title]="title()">
      <ion-button aria-label="Back" (click)="back.emit()">
        <ion-icon slot="icon-only" [icon]="arrowBack" aria-hidden="true" />
      </ion-button>
    </app-header-bar>
  `,
})
export class DialogHeaderComponent {
  readonly title = input.required<string>();
  readonly back = output();

  protected readonly arrowBack = arrowBack;
}

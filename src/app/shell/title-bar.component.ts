import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

import { HeaderBarComponent } from '../widgets/header-bar.component';

/** A screen's title bar: the side-menu button, always shown, and the title. */
@Component({
  selector: 'app-title-bar',
  imports: [HeaderBarComponent, IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The host must not box the header, or the page's header/content layout breaks.
  host: { style: 'display: contents' },
  template: `
    <app-header-bar [title]="title()">
      <ion-menu-button [autoHide]="false" aria-label="Open menu"></ion-menu-button>
    </app-header-bar>
  `,
})
export class TitleBarComponent {
  readonly title = input.required<string>();
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';

import { GlobalFooService } from '../core/global-foo.service';
import { USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';
import { closeDialogsOnRouteChange } from './dialogs-follow-route';
import { SideMenuComponent } from './side-menu.component';

/** The root shell: the side menu beside the screen outlet. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay" (ionWillOpen)="menuOpened.set(true)">
        <!-- Loaded when first opened (fetched ahead a little later), so it never competes with the
             first screen for the network. -->
        @defer (when menuOpened(); prefetch on timer(5s)) {
          <app-side-menu [announced]="announced()" />
        }
      </ion-menu>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  /** The session bus's listener: the last user announced at sign-in. */
  protected readonly announced = toSignal(inject(GlobalFooService).getObservable());
  protected readonly menuOpened = signal(false);

  constructor() {
    closeDialogsOnRouteChange();
    // The menu starts enabled; without a session (the app opened on the registration screen, say)
    // there is nothing it could offer.
    const menu = inject(MenuController);
    void inject(StorageService)
      .get(USER_DETAILS)
      .then((user) => user ?? menu.enable(false));
  }
}

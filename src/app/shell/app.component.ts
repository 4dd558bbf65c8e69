import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ViewContainerRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { DialogHistory } from '../core/dialog-history';
import { GlobalFooService } from '../core/global-foo.service';
import { closeDialogsOnRouteChange } from './dialogs-follow-route';
import { FreshScreens } from './fresh-screens';
import { keepHistoryInApp } from './history-floor';
import { MenuSwitch } from './menu-switch';
import type { SideMenuComponent } from './side-menu.component';

/** The root shell: the side menu beside the screen outlet. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, FreshScreens],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ng-container #menuHost />
      <ion-router-outlet id="main-content" appFreshScreens></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  /** The session bus's listener: the last user announced at sign-in. */
  private readonly announced = toSignal(inject(GlobalFooService).getObservable());
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private readonly menu = signal<ComponentRef<SideMenuComponent> | undefined>(undefined);

  constructor() {
    closeDialogsOnRouteChange();
    inject(DialogHistory);
    keepHistoryInApp();
    // Loaded with the first signed-in screen: the sign-in and registration screens never show it,
    // so it stays out of the start-up bundle.
    const wanted = inject(MenuSwitch).wanted;
    let loading = false;
    effect(() => {
      if (!wanted() || loading) return;
      loading = true;
      void import('./side-menu.component').then(({ SideMenuComponent }) =>
        this.menu.set(untracked(this.menuHost).createComponent(SideMenuComponent)),
      );
    });
    effect(() => this.menu()?.setInput('announced', this.announced()));
  }
}

import { Directive, inject } from '@angular/core';

import { MenuSwitch } from './menu-switch';

/** A signed-in user's home screen: the side menu is on whenever it is entered, back included. */
@Directive()
export abstract class MenuScreen {
  private readonly menu = inject(MenuSwitch);

  ionViewWillEnter(): void {
    this.menu.enable(true);
  }
}

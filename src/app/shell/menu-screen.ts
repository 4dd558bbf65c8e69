import { Directive, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** A signed-in user's home screen: the side menu is on whenever it is entered, back included. */
@Directive()
export abstract class MenuScreen {
  private readonly menu = inject(MenuController);

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }
}

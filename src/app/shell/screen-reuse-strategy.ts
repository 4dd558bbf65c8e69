import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

/**
 * Ionic's strategy, except for a navigation that asks to reload: its screen is made anew even when
 * it is the one shown, as a side-menu entry of the screen on show asks.
 */
@Injectable()
export class ScreenReuseStrategy extends IonicRouteStrategy {
  // The router itself needs the strategy: it is looked up when asked, not when this is made.
  private readonly injector = inject(Injector);

  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    const reloading = this.injector.get(Router).currentNavigation()?.extras.onSameUrlNavigation === 'reload';
    return !(reloading && future.component) && super.shouldReuseRoute(future, current);
  }
}

import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** The part of Ionic's screen stack that decides which screen a navigation shows. */
interface ScreenView {
  readonly url: string;
  readonly ref: { readonly changeDetectorRef: ChangeDetectorRef };
}
interface ScreenStack {
  readonly views: readonly ScreenView[];
  getExistingView(route: ActivatedRoute): ScreenView | undefined;
}

/**
 * Ionic's outlet shows the screen of a route again whenever its URL is already in the stack, even
 * for a forward or root navigation: the screen comes back as it was left, with old rows and without
 * its opening. Here only going back finds a screen already made, the nearest one of that URL; every
 * other navigation gets a new screen. Ionic's stack, transitions and back stay as they are: a
 * forward one pushes the new screen on the stack, a root one replaces the stack with it.
 */
@Directive({ selector: 'ion-router-outlet[appFreshScreens]' })
export class FreshScreens {
  constructor() {
    const router = inject(Router);
    const nav = inject(NavController);
    const stack = (inject(IonRouterOutlet) as unknown as { stackCtrl: ScreenStack }).stackCtrl;
    stack.getExistingView = (route) => {
      if (directionOf(nav) !== 'back') return undefined;
      const url = router.serializeUrl(router.createUrlTree(['.'], { relativeTo: route }));
      const view = [...stack.views].reverse().find((shown) => shown.url === url);
      view?.ref.changeDetectorRef.reattach();
      return view;
    };
  }
}

/** The direction of the navigation under way, left for the outlet to take as Ionic means it to. */
function directionOf(nav: NavController): string {
  const { direction, animation, animationBuilder } = nav.consumeTransition();
  nav.setDirection(direction, animation !== undefined, animation, animationBuilder);
  return direction;
}

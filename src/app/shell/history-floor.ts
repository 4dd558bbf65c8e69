import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The member of a history entry's state that marks the app's first entry. */
const FLOOR = 'appFloor';

/**
 * The history never goes back out of the app: the entry it opened on becomes a floor with a copy
 * of itself above it, and a back action that lands on the floor steps up onto a new copy. Backs
 * from the first screen, a swipe's included, then stay on it instead of reaching the page the app
 * was opened from, or a blank one. Laid once the first navigation has written its entry, which a
 * mark made sooner would lose.
 */
export function keepHistoryInApp(): void {
  const window = inject(DOCUMENT).defaultView!;
  const { history } = window;
  const aboveFloor = (): void => {
    const state: Record<string, unknown> = { ...history.state };
    delete state[FLOOR];
    history.pushState(state, '');
  };
  const landed = (event: PopStateEvent): void => {
    if ((event.state as Record<string, unknown> | null)?.[FLOOR] === true) aboveFloor();
  };
  const first = inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() => {
      if ((history.state as Record<string, unknown> | null)?.[FLOOR] !== true) {
        history.replaceState({ ...history.state, [FLOOR]: true }, '');
      }
      aboveFloor();
      window.addEventListener('popstate', landed);
    });
  inject(DestroyRef).onDestroy(() => {
    first.unsubscribe();
    window.removeEventListener('popstate', landed);
  });
}

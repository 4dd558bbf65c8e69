/*
 * Runs DialogHistory against the browser's real history, with plain elements standing in for
 * Ionic's overlays. Their bubbling events tell the service what opens and closes, and `dismissed`
 * records each closing in order. History steps finish later, so the tests wait for popstate before
 * they check anything.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { deferred } from '../../testing/fakes';

import { DialogHistory } from './dialog-history';

interface Shown extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

describe('dialogs and the history', () => {
  let dismissed: [string, unknown, unknown][];
  let history: DialogHistory;

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // Creating the service is what adds its listeners, so even tests that never call `history`
    // need this.
    history = TestBed.inject(DialogHistory);
  });

  afterEach(() => {
    document.body.replaceChildren();
    // Destroying the injector removes those listeners; otherwise an earlier test's service would
    // answer the next test's events.
    TestBed.resetTestingModule();
  });

  // Added after the service's own popstate listener, so the service has already reacted when this
  // resolves.
  const moved = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  const emit = (overlay: HTMLElement, name: string) =>
    overlay.dispatchEvent(new Event(name, { bubbles: true }));

  /** An overlay as Ionic presents it; its own controls close it as Ionic does, announcing it first. */
  function present(tag: string, name: string, backdropDismiss = true): Shown {
    const overlay = Object.assign(document.createElement(tag), {
      backdropDismiss,
      overlayIndex: document.body.childElementCount + 1,
      dismiss: async (data?: unknown, role?: string) => {
        dismissed.push([name, data, role]);
        emit(overlay, 'willDismiss');
        return true;
      },
    }) as Shown;
    document.body.append(overlay);
    emit(overlay, 'willPresent');
    return overlay;
  }

  it('closes the top dialog only at each back, with no result, as the hardware back does', async () => {
    const length = window.history.length;
    present('ion-modal', 'assignment');
    present('ion-alert', 'people');
    present('ion-toast', 'notice');
    // Two entries for three overlays: a toast takes no back action and gets none.
    expect(window.history.length).toBe(length + 2);

    window.history.back();
    await moved();
    expect(dismissed).toEqual([['people', undefined, 'backdrop']]);
    window.history.back();
    await moved();
    expect(dismissed).toEqual([
      ['people', undefined, 'backdrop'],
      ['assignment', undefined, 'backdrop'],
    ]);
  });

  it('takes the entry of a dialog closed by its own control, and closes nothing else then', async () => {
    present('ion-modal', 'assignment');
    const people = present('ion-alert', 'people');
    const left = moved();
    // `dismiss` announces the closing synchronously, so the step back is already under way when
    // `onScreen` looks for steps to await.
    const closed = history.onScreen(people.dismiss('3', 'confirm'));
    await left;
    expect(await closed).toBe(true);
    expect(dismissed).toEqual([['people', '3', 'confirm']]);

    // Forward onto the closed one's entry leads straight back.
    window.history.forward();
    // Two moves: the forward one reaches depth 2 with one dialog open, and the service answers
    // with a step back.
    await moved();
    await moved();
    expect(dismissed).toEqual([['people', '3', 'confirm']]);
    window.history.back();
    await moved();
    expect(dismissed.at(-1)).toEqual(['assignment', undefined, 'backdrop']);
  });

  it('gives a dialog closed under another its entry back: the next back closes the one on top', async () => {
    const length = window.history.length;
    const assignment = present('ion-modal', 'assignment');
    present('ion-alert', 'people');
    const stepped = moved();
    void assignment.dismiss('x', 'cancel');
    await stepped;
    // The history went back two entries, below both dialogs, then the alert's entry was pushed
    // again at depth 1.
    expect(window.history.state?.dialogs).toBe(1);
    window.history.back();
    await moved();
    expect(dismissed).toEqual([
      ['assignment', 'x', 'cancel'],
      ['people', undefined, 'backdrop'],
    ]);
    expect(window.history.state?.dialogs ?? 0).toBe(0);
    expect(window.history.length).toBeLessThanOrEqual(length + 2);
  });

  it('closes nothing at a back under the waiting overlay, and the dialog keeps its entry', async () => {
    present('ion-modal', 'assignment');
    const waiting = present('ion-loading', 'waiting', false);
    window.history.back();
    await moved();
    expect(dismissed).toEqual([]);
    expect(window.history.state?.dialogs).toBe(1);
    // The service looks for the top overlay in the page, so while this one stays there each back
    // is refused.
    waiting.remove();
    window.history.back();
    await moved();
    expect(dismissed).toEqual([['assignment', undefined, 'backdrop']]);
  });

  it('never hands on a closing once a navigation has begun: the screen under the dialog was left', async () => {
    const closing = deferred<string>();
    let handed = false;
    void history.onScreen(closing.promise).then(() => (handed = true));
    // No route matches, so the navigation fails, but its start alone is enough to count.
    await TestBed.inject(Router)
      .navigateByUrl('/elsewhere')
      .catch(() => false);
    closing.resolve('closed');
    // A timer runs after pending promise callbacks, so a wrong hand-over would have shown by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(handed).toBe(false);
  });
});

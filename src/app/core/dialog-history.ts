import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { BACK_OVERLAYS, BackOverlay, topBackOverlay } from './back-overlays';

/** The member of a history entry's state that counts the dialogs open over its screen. */
const DEPTH = 'dialogs';

/**
 * Each open dialog has a history entry of its own, over its screen's, so that on the web build the
 * back action (the history's back) closes the top dialog with no result and the screen under it
 * stays where it is, as Ionic's hardware back does on the native shells. A dialog that closes
 * otherwise takes its entry with it.
 */
@Injectable({ providedIn: 'root' })
export class DialogHistory {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly open: BackOverlay[] = [];
  /** Our own steps back, under way, which close nothing. */
  private stepping: { readonly done: Promise<void>; readonly end: () => void }[] = [];
  private navigations = 0;

  constructor() {
    const { window } = this;
    const document = window.document;
    const presented = (event: Event) => this.presented(event.target as BackOverlay);
    const dismissing = (event: Event) => this.dismissing(event.target as BackOverlay);
    const moved = (event: PopStateEvent) => this.moved(event.state);
    document.addEventListener('willPresent', presented);
    document.addEventListener('willDismiss', dismissing);
    window.addEventListener('popstate', moved);
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.navigations++;
    });
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('willPresent', presented);
      document.removeEventListener('willDismiss', dismissing);
      window.removeEventListener('popstate', moved);
      navigations.unsubscribe();
    });
  }

  /**
   * Resolves with `closing` once it has and the history is back at the screen's entry; never when a
   * navigation began meanwhile, for the screen that opened the dialog has been left then.
   */
  async onScreen<T>(closing: Promise<T>): Promise<T> {
    const before = this.navigations;
    const closed = await closing;
    await Promise.all(this.stepping.map((step) => step.done));
    return this.navigations === before ? closed : new Promise<T>(() => undefined);
  }

  private presented(overlay: BackOverlay): void {
    // One that may not be dismissed (the waiting overlay) has no entry to go back from.
    if (!overlay.matches(BACK_OVERLAYS) || overlay.backdropDismiss === false) return;
    this.open.push(overlay);
    this.pushEntry(this.open.length);
  }

  private pushEntry(depth: number): void {
    const { history } = this.window;
    history.pushState({ ...history.state, [DEPTH]: depth }, '');
  }

  /**
   * Closed by its own controls: its entry goes too. The history cannot lose an entry from its
   * middle, so under another dialog it goes back to below its entry and the dialogs still open
   * above it get theirs again.
   */
  private dismissing(overlay: BackOverlay): void {
    const at = this.open.indexOf(overlay);
    if (at < 0) return;
    this.open.splice(at, 1);
    const depth = depthOf(this.window.history.state);
    if (depth <= at) return;
    const above = this.open.length - at;
    this.stepBack(depth - at, () => {
      for (let i = 1; i <= above; i++) this.pushEntry(at + i);
    });
  }

  private moved(state: unknown): void {
    const step = this.stepping.shift();
    if (step) {
      step.end();
      return;
    }
    const depth = depthOf(state);
    // Forward again onto the entry of a dialog closed meanwhile: back to where the user was.
    if (depth > this.open.length) this.stepBack(depth - this.open.length);
    // The waiting overlay takes the back and stays: the dialogs under it keep their entries.
    if (depth < this.open.length && topBackOverlay(this.window.document)?.backdropDismiss === false) {
      for (let at = depth + 1; at <= this.open.length; at++) this.pushEntry(at);
      return;
    }
    // Each dialog above the entry now current closes, the top one first, as the back action closes it.
    for (const overlay of this.open.splice(depth).reverse()) void overlay.dismiss(undefined, 'backdrop');
  }

  private stepBack(steps: number, then?: () => void): void {
    let end = () => undefined as void;
    const done = new Promise<void>((resolve) => (end = () => (then?.(), resolve())));
    this.stepping.push({ done, end });
    this.window.history.go(-steps);
  }
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

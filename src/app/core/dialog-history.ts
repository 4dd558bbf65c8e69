import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/** The overlays that the back action closes; a notice or the waiting overlay never. */
const BACK_CLOSES = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER']);

/** The member of a history entry's state that counts the dialogs open over its screen. */
const DEPTH = 'dialogs';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Each open dialog has a history entry of its own, over its screen's, so that on the web build the
 * back action (the history's back) closes the top dialog with no result and the screen under it
 * stays where it is, as Ionic's hardware back does on the native shells. A dialog that closes
 * otherwise takes its entry with it.
 */
@Injectable({ providedIn: 'root' })
export class DialogHistory {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly open: Overlay[] = [];
  /** Our own steps back, under way, which close nothing. */
  private stepping: { readonly done: Promise<void>; readonly end: () => void }[] = [];
  private navigations = 0;

  constructor() {
    const { window } = this;
    const document = window.document;
    const presented = (event: Event) => this.presented(event.target as Overlay);
    const dismissing = (event: Event) => this.dismissing(event.target as Overlay);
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

  private presented(overlay: Overlay): void {
    if (!BACK_CLOSES.has(overlay.tagName) || overlay.backdropDismiss === false) return;
    this.open.push(overlay);
    const { history } = this.window;
    history.pushState({ ...history.state, [DEPTH]: this.open.length }, '');
  }

  private dismissing(overlay: Overlay): void {
    const at = this.open.indexOf(overlay);
    if (at < 0) return;
    this.open.splice(at, 1);
    // Closed by its own controls while its entry is the current one: the entry goes too.
    if (depthOf(this.window.history.state) === at + 1) this.stepBack(1);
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
    // Each dialog above the entry now current closes, the top one first, as the back action closes it.
    for (const overlay of this.open.splice(depth).reverse()) void overlay.dismiss(undefined, 'backdrop');
  }

  private stepBack(steps: number): void {
    let end = () => undefined as void;
    const done = new Promise<void>((resolve) => (end = resolve));
    this.stepping.push({ done, end });
    this.window.history.go(-steps);
  }
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

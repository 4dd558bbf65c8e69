import { DestroyRef, Injectable, inject } from '@angular/core';

import { noticeOf } from './noticed-failure';
import { SessionEnded } from './session-end';
import { ToastService } from './toast.service';

/** Screens and dialogs send their first requests this long after they open. */
export const OPENING_DELAY_MS = 1000;

/**
 * The life of one screen or dialog as its requests see it: provide it in the component, so it is
 * created and ended with it. Replies and timers that outlive the component change nothing.
 */
@Injectable()
export class ScreenRequests {
  private readonly toast = inject(ToastService);
  private readonly opened = delay(OPENING_DELAY_MS);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeats = new Set<ReturnType<typeof setInterval>>();
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /**
   * Ends the component's requests before it is destroyed: a dialog on its way out is still on
   * screen until its closing animation ends, and nothing may reach it from then on.
   */
  end(): void {
    this.closed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.repeats.forEach((timer) => clearInterval(timer));
  }

  /**
   * Resolves with the stored values once they have been read and the opening delay has passed;
   * never, if the component closed first.
   */
  async afterOpening<T>(values: Promise<T>): Promise<T> {
    const [read] = await Promise.all([values, this.opened]);
    return this.closed ? never<T>() : read;
  }

  /** Resolves with `work` while the component lives; never, if it closed first. */
  async whileOpen<T>(work: Promise<T>): Promise<T> {
    const done = await work;
    return this.closed ? never<T>() : done;
  }

  /**
   * Hands the reply to `apply` while the component lives. A failed request shows "Network Issue."
   * (or the failure's own notice, such as a file too large) and changes nothing; `failed` undoes
   * what a screen must undo then (such as an overlay). An ended session has said so already.
   */
  send<T>(request: Promise<T>, apply: (reply: T) => void, failed?: () => void): Promise<void> {
    return request.then(
      (reply) => {
        if (!this.closed) apply(reply);
      },
      (failure: unknown) => {
        if (!(failure instanceof SessionEnded)) this.toast.presentToast(noticeOf(failure), 'danger');
        failed?.();
      },
    );
  }

  /** A one-shot timer that ends with the component. */
  after(ms: number, action: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** A repeating timer that ends with the component. */
  every(ms: number, action: () => void): void {
    if (!this.closed) this.repeats.add(setInterval(action, ms));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

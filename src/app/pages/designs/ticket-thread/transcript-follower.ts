import { signal } from '@angular/core';

/** A reader this close to the bottom, in px, is still reading the newest message. */
const NEAR_BOTTOM_PX = 40;

function nearBottom(area: HTMLElement): boolean {
  return area.scrollHeight - area.scrollTop - area.clientHeight <= NEAR_BOTTOM_PX;
}

/**
 * Keeps a transcript area on its newest message as messages come, unless its reader has scrolled
 * up to read: then the position stays, and `newBelow` says that something came below.
 */
export class TranscriptFollower {
  readonly newBelow = signal(false);

  constructor(private readonly area: () => HTMLElement) {}

  /** Makes a change that adds messages, then shows the newest if the reader was following. */
  add(change: () => void): void {
    const following = nearBottom(this.area());
    change();
    if (following) this.showNewest();
    else this.newBelow.set(true);
  }

  showNewest(): void {
    const area = this.area();
    area.scrollTop = area.scrollHeight;
    this.newBelow.set(false);
  }

  /** A reader who scrolls back down has seen what came. */
  scrolled(): void {
    if (this.newBelow() && nearBottom(this.area())) this.newBelow.set(false);
  }
}

import { Injectable, signal } from '@angular/core';

/**
 * The side menu's on/off state, kept apart from the menu itself: the menu is loaded only once a
 * signed-in screen opens, and takes the state the screens have set so far.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private readonly on = signal(true);
  private readonly needed = signal(false);

  readonly enabled = this.on.asReadonly();
  /** A signed-in screen has opened: the menu must be there. */
  readonly wanted = this.needed.asReadonly();

  enable(on: boolean): void {
    this.on.set(on);
  }

  want(): void {
    this.needed.set(true);
  }
}

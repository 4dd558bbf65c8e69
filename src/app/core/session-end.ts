import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { USER_DETAILS, UserDetails } from './session';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';

/** A signed-in request that the service refused because it has ended the session. */
export class SessionEnded extends Error {}

/**
 * The service ends a session of its own accord (a password reset, a sign-out elsewhere, a
 * block). The app then forgets it as a sign-out does, and says so once: every request still out
 * with that token is refused the same way, the thread's poll among them.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly ended = new Set<string>();
  /** Counts the sessions forgotten here, for what shows the signed-in user (the side menu). */
  readonly forgotten = signal(0);

  /** Called by the request layer with the refused token and the service's message. */
  refused(token: string, message: string): void {
    if (this.ended.has(token)) return;
    this.ended.add(token);
    void this.forget(token, message);
  }

  private async forget(token: string, message: string): Promise<void> {
    // Signed out, or in again, while the refused request was out: nothing to tell or forget.
    const user = await this.storage.get<Partial<UserDetails>>(USER_DETAILS);
    if (user?.token !== token) return;
    this.toast.presentToast(message, 'danger');
    void import('./push-sign-out').then(({ endDevicePush }) => endDevicePush()).catch(() => undefined);
    await this.storage.clear();
    this.forgotten.update((n) => n + 1);
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}

import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { USER_DETAILS, SignedInUser, UserDetails } from '../core/session';
import { StorageService } from '../core/storage.service';
import { endDevicePush } from '../core/push-sign-out';
import { SessionEnd } from '../core/session-end';
import { readStoredSession } from '../core/stored-session';
import { LoginService } from '../services/login.service';
import { MenuItem, menuFor } from './menu-items';
import { MenuSwitch } from './menu-switch';

/** The side menu: its entries for the signed-in role, and the sign-out. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.css',
})
export class SideMenuComponent {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly login = inject(LoginService);
  protected readonly switch = inject(MenuSwitch);

  /** The user last announced on the session bus, if any since the app started. */
  readonly announced = input<SignedInUser | undefined>();
  /** The stored user, then each one announced at a sign-in; nobody once signed out. */
  protected readonly user = signal<SignedInUser | undefined>(undefined);
  protected readonly items = computed(() => menuFor(this.user()?.role ?? ''));

  constructor() {
    effect(() => {
      const announced = this.announced();
      if (announced) this.user.set(announced);
    });
    // A session the service ended leaves nobody in the menu, as a sign-out does.
    const forgotten = inject(SessionEnd).forgotten;
    effect(() => {
      if (forgotten() > 0) this.user.set(undefined);
    });
    void this.storage.get<Partial<UserDetails>>(USER_DETAILS).then((user) => {
      if (user && !this.user()) {
        this.user.set({
          role: user.user_role ?? '',
          company_name: user.company_name ?? '',
          username: user.username ?? '',
          tech_name: user.tech_name ?? '',
        });
      }
    });
  }

  /**
   * An entry opens its screen as the new root, made anew with current data even when it is the
   * screen on show or one lower in the history; the stack of live screens does not grow with every
   * entry chosen.
   */
  protected open(item: MenuItem): void {
    void this.nav.navigateRoot(item.route, { onSameUrlNavigation: 'reload' });
  }

  /** Opens the role's "Log Out" screen, revokes the session, forgets it and returns to sign-in. */
  protected async signOut(item: MenuItem): Promise<void> {
    await this.nav.navigateRoot(item.route, { replaceUrl: true });
    const { client_id } = await readStoredSession(this.storage);
    const revoked = this.login.logout(client_id).catch(() => undefined);
    void endDevicePush().catch(() => undefined);
    this.user.set(undefined);
    await this.storage.clear();
    await revoked;
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}

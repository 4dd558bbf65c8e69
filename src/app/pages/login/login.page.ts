import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Routes } from '@angular/router';
// Ionic's per-part entries, not its root: through the root, every part any screen uses is shared
// with the start-up bundle.
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Envelope, isStatusOne, isTruthyStatus, textOf } from '../../core/envelope';
import { GlobalFooService } from '../../core/global-foo.service';
import { ScreenRequests } from '../../core/screen-requests';
import { CLIENT_ID, USER_DETAILS, UserDetails } from '../../core/session';
import { settings } from '../../core/settings';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import { LoginRecord, LoginResult, LoginService } from '../../services/login.service';
import { RegistrationService } from '../../services/registration.service';
import { MenuSwitch } from '../../shell/menu-switch';
import { homeOf } from '../../shell/role-homes';
import { TextFieldComponent } from '../../widgets/text-field.component';

/**
 * A new root replaces the browser's history entry of the sign-in screen as well, so the browser's
 * back button cannot lead to it either.
 */
const AS_NEW_HISTORY = { replaceUrl: true };

@Component({
  selector: 'app-login',
  imports: [IonContent, TextFieldComponent, IonButton],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'openStore()', '(pointerdown)': 'openStore()' },
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage {
  private readonly menu = inject(MenuSwitch);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly bus = inject(GlobalFooService);
  private readonly registration = inject(RegistrationService);
  private readonly login = inject(LoginService);
  private readonly requests = inject(ScreenRequests);

  protected readonly clientId = signal('');
  protected readonly username = signal('');
  protected readonly password = signal('');

  /** The policy lies at the root of the service host, not under the service base. */
  protected readonly privacyPolicyUrl = new URL('/privacy-policy.html', settings.baseUrl).href;

  ionViewWillEnter(): void {
    this.menu.enable(false);
  }

  /**
   * The store opens while the person types, from their first touch or focus on the screen: opened
   * first on a device, it takes longer than the tenant check, and the sign-in request would wait for
   * it. Until then the screen loads nothing it does not show.
   */
  protected openStore(): void {
    void this.storage.init();
  }

  protected signIn(): void {
    const record: LoginRecord = {
      username: this.username(),
      password: this.password(),
      client_id: this.clientId(),
    };
    if (![record.client_id, record.username, record.password].every((field) => field.trim())) {
      this.toast.presentToast('Please enter all details.', 'danger');
      return;
    }
    void this.requests.send(this.registration.chekClientId(record.client_id), (reply) => {
      if (!isStatusOne(reply.status)) {
        this.toast.presentToast(textOf(reply.msg), 'danger');
        return;
      }
      void this.storage
        .set(CLIENT_ID, record.client_id)
        .then(() =>
          this.requests.send(this.login.login(record.client_id, record), (answer) => this.signedIn(answer)),
        );
    });
  }

  private signedIn(reply: Envelope<LoginResult>): void {
    if (!isTruthyStatus(reply.status)) {
      this.toast.presentToast(textOf(reply.msg), 'danger');
      return;
    }
    const user = reply.result;
    if (typeof user !== 'object' || user === null) {
      return;
    }
    const details: UserDetails = {
      branch_id: user.branch_id,
      user_role: user.role,
      user_id: user.id,
      company_name: user.name,
      username: user.username,
      tech_name: user.display_name,
    };
    if (typeof user.token === 'string' && user.token) {
      details.token = user.token;
    }
    void this.storage.set(USER_DETAILS, details);
    this.bus.publishSomeData({
      role: user.role,
      company_name: user.name,
      username: user.username,
      tech_name: user.display_name,
    });
    const home = homeOf(user.role);
    if (home) {
      void this.nav.navigateRoot(home, AS_NEW_HISTORY);
    }
    this.clientId.set('');
    this.username.set('');
    this.password.set('');
  }

  protected createAccount(event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot('/registration', AS_NEW_HISTORY);
  }

  protected async openPrivacyPolicy(event: Event): Promise<void> {
    event.preventDefault();
    // Loaded on tap: the plugin is not needed for the sign-in form to appear.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: this.privacyPolicyUrl });
  }
}

export const LoginPageModule: Routes = [{ path: '', component: LoginPage }];

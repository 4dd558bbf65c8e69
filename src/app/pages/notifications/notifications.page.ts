import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { isTruthyStatus, textOf } from '../../core/envelope';
import { ScreenRequests } from '../../core/screen-requests';
import { StoredSession, openingSession } from '../../core/stored-session';
import { ToastService } from '../../core/toast.service';
import { PushService } from '../../services/push.service';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { PUSH_DEVICE, PushServiceTimeout } from './push-device';

type PushState =
  | 'checking'
  | 'unsupported'
  | 'refused'
  | 'unavailable'
  | 'unserved'
  | 'off'
  | 'turning-on'
  | 'on'
  | 'turning-off';

const SENTENCES: Record<PushState, string> = {
  checking: 'Checking whether this device can show notifications…',
  unsupported: 'This browser cannot show notifications from the app.',
  refused:
    "Notifications are blocked for this app. To have them, allow them in the browser's or the phone's settings, then come back here.",
  unavailable: 'The ticket service does not offer notifications.',
  unserved: 'This ticket service does not send notifications to this device.',
  off: 'Notifications are off for this device.',
  'turning-on': 'Turning notifications on…',
  on: 'Notifications are on for this device.',
  'turning-off': 'Turning notifications off…',
};

/** What went wrong at the switch, said instead of the state until the switch is used again. */
const TROUBLES = {
  onLate: "Notifications are still off: this device's push service did not answer in time. Try again later.",
  onFailed: "Notifications are still off: this device's push service could not be reached. Try again later.",
  offFailed: 'Notifications are still on: they could not be turned off on this device. Try again.',
} as const;

/** Where the switch stands in each state: on once it has been turned on, until it is turned off. */
function switchedOn(state: PushState): boolean {
  return state === 'on' || state === 'turning-on';
}

/** One switch: notifications on this device for the signed-in account, where device and service allow. */
@Component({
  selector: 'app-notifications',
  imports: [TitleBarComponent, IonContent],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './notifications.page.css',
  template: `
    <app-title-bar title="Notifications" />
    <ion-content class="ion-padding">
      @if (switchShown()) {
        <!--
          A plain switch: Ionic's toggle would bring its icons into the start-up bundle. It shows
          the state, not the tap: a switch that fails to turn comes back as it was.
        -->
        <label class="push-switch">
          <span>Notifications</span>
          <input
            #box
            type="checkbox"
            role="switch"
            [checked]="checked()"
            [disabled]="busy()"
            (change)="switchTo(box.checked); box.checked = checked()"
          />
        </label>
        <p>
          Shows a notification on this device when a ticket of yours is assigned, gets a reply or is closed,
          even while the app is closed.
        </p>
      }
      <p class="push-state" role="status">{{ sentence() }}</p>
    </ion-content>
  `,
})
export class NotificationsPage {
  private readonly requests = inject(ScreenRequests);
  private readonly push = inject(PushService);
  private readonly toast = inject(ToastService);
  private readonly session = openingSession();
  private readonly device = inject(PUSH_DEVICE);
  private publicKey = '';

  protected readonly state = signal<PushState>('checking');
  private readonly trouble = signal<string | null>(null);
  protected readonly sentence = computed(() => this.trouble() ?? SENTENCES[this.state()]);
  protected readonly switchShown = computed(() =>
    ['off', 'turning-on', 'on', 'turning-off'].includes(this.state()),
  );
  protected readonly checked = computed(() => switchedOn(this.state()));
  protected readonly busy = computed(() => this.state() === 'turning-on' || this.state() === 'turning-off');

  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');

  constructor() {
    void this.requests.afterOpening(this.session).then((session) => this.look(session));
    // A turn that fails at once comes back to the state it left before the binding saw it change,
    // so the binding alone would leave the box as it was tapped: every change of state sets it.
    effect(() => {
      const state = this.state();
      const box = this.box()?.nativeElement;
      if (box) box.checked = switchedOn(state);
    });
  }

  protected switchTo(on: boolean): void {
    if (this.busy() || on === (this.state() === 'on')) return;
    this.state.set(on ? 'turning-on' : 'turning-off');
    void this.session.then((session) => (on ? this.turnOn(session) : this.turnOff(session)));
  }

  /**
   * A service without push answers the key with an error or status 0: then nothing of push is
   * shown, and no notice either. One that does not send to this device's push service says so
   * rather than take a token it would never use.
   */
  private async look(session: StoredSession): Promise<void> {
    const key = await this.push.getPushKey(session.client_id).catch(() => null);
    const publicKey = key !== null && isTruthyStatus(key.status) ? textOf(key.result?.public_key) : '';
    if (publicKey === '') return this.state.set('unavailable');
    if (!servedPlatforms(key?.result?.platforms).includes(this.device.platform))
      return this.state.set('unserved');
    this.publicKey = publicKey;
    const support = await this.device.support();
    if (support !== 'ready') return this.state.set(support);
    const current = await this.device.current(publicKey);
    this.state.set(current === null ? 'off' : 'on');
    // The service learns of it again: the account may have signed in afresh on this device. If it
    // no longer takes it, nothing will arrive, and the switch says so.
    if (current !== null)
      void this.push
        .subscribePush(session.client_id, current)
        .then((reply) => (isTruthyStatus(reply.status) ? undefined : this.refusedBy(reply.msg)))
        .catch(() => undefined);
  }

  private async turnOn(session: StoredSession): Promise<void> {
    this.trouble.set(null);
    this.state.set('turning-on');
    const consent = await this.device.turnOn(this.publicKey).catch((error: unknown) => {
      this.trouble.set(error instanceof PushServiceTimeout ? TROUBLES.onLate : TROUBLES.onFailed);
      return 'dismissed' as const;
    });
    if (consent === 'refused' || consent === 'dismissed') {
      this.state.set(consent === 'refused' ? 'refused' : 'off');
      return;
    }
    await this.requests.send(
      this.push.subscribePush(session.client_id, consent),
      (reply) => (isTruthyStatus(reply.status) ? this.state.set('on') : this.refusedBy(reply.msg)),
      () => void this.forget(),
    );
  }

  private async turnOff(session: StoredSession): Promise<void> {
    this.trouble.set(null);
    this.state.set('turning-off');
    let ended;
    try {
      ended = await this.device.turnOff(this.publicKey);
    } catch {
      this.trouble.set(TROUBLES.offFailed);
      this.state.set('on');
      return;
    }
    this.state.set('off');
    if (ended !== null)
      await this.requests.send(this.push.unsubscribePush(session.client_id, ended), () => undefined);
  }

  private refusedBy(msg: unknown): void {
    this.toast.presentToast(textOf(msg), 'danger');
    void this.forget();
  }

  /** The service did not take the subscription, so the device does not keep it either. */
  private async forget(): Promise<void> {
    // An error here is swallowed so that the state still leaves `turning-on` and the switch
    // unlocks.
    await this.device.turnOff(this.publicKey).catch(() => null);
    this.state.set('off');
  }
}

/**
 * The push services the ticket service sends through. One that names none is from before the native
 * shells were served: it took their tokens but sent to browsers only.
 */
function servedPlatforms(platforms: unknown): string[] {
  return Array.isArray(platforms) ? platforms.map(textOf) : ['web'];
}

export const NotificationsPageModule: Routes = [{ path: '', component: NotificationsPage }];

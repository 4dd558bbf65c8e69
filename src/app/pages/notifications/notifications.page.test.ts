/*
 * Opens the notifications screen over a stubbed device side and a stubbed push service, then reads
 * what a person would see: the status sentence and the switch. The screen asks the service for its
 * key and platforms first and turns to the device only if its platform is served, so the tests
 * vary the key reply, the subscription already held and the reply to subscribing. The native cases
 * cover a service that does not serve the platform, a successful turn-on and a refused token; the
 * browser case covers a reply without a platform list.
 */
import { deferred } from '../../../testing/fakes';
import { openScreen } from '../../../testing/screen-harness';
import { Envelope } from '../../core/envelope';
import { PushDevice, PushService } from '../../services/push.service';
import { NotificationsPage } from './notifications.page';
import { Consent, PUSH_DEVICE, PushDeviceSide, PushPlatform } from './push-device';

const KEY = 'BPublicKeyOfTheService';

function setUp(
  platform: PushPlatform,
  key: Envelope<{ public_key?: unknown; platforms?: unknown }>,
  options: { current?: PushDevice | null; subscribed?: Promise<Envelope<unknown>> } = {},
) {
  // One object stands for the subscription throughout: `turnOn` and `turnOff` answer it, and a
  // test can check that the same one went to the service. Native platforms carry a token, the web
  // an endpoint with keys.
  const device: PushDevice =
    platform === 'web'
      ? { endpoint: 'https://push.example/1', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }
      : { platform, token: 'f00d'.repeat(16) };
  const side: PushDeviceSide = {
    platform,
    support: vi.fn(async () => 'ready' as const),
    current: vi.fn(async () => options.current ?? null),
    turnOn: vi.fn(async (): Promise<Consent> => device),
    turnOff: vi.fn(async () => device),
  };
  // `subscribed` is a promise, not a reply, so a test can hold the service's answer back and look
  // at the screen in between.
  const push = {
    getPushKey: vi.fn(async () => key),
    subscribePush: vi.fn(
      async () => options.subscribed ?? { status: 1, msg: 'Notifications are on.', result: '' },
    ),
    unsubscribePush: vi.fn(async () => ({ status: 1, msg: '', result: '' })),
  };
  const screen = openScreen(NotificationsPage, {
    client_id: 'demo',
    user_details: { user_id: 41, user_role: 'customer' },
    providers: [
      { provide: PushService, useValue: push },
      { provide: PUSH_DEVICE, useValue: side },
    ],
  });
  const sentence = () => screen.root.querySelector('[role="status"]')!.textContent!.trim();
  // Null while the screen is in a state without a switch, such as 'unserved', so tests can check
  // for its absence.
  const toggle = () => screen.root.querySelector<HTMLInputElement>('input[role="switch"]');
  return { ...screen, side, push, device, sentence, toggle };
}

const UNSERVED = 'This ticket service does not send notifications to this device.';

describe('NotificationsPage on a native shell', () => {
  // The third reply has no `platforms` at all. The page reads that as `['web']`, so 'fcm' is not
  // among them and the outcome is the same as in the first case.
  it.each([
    ['fcm', 'names only the web', { status: 1, msg: '', result: { public_key: KEY, platforms: ['web'] } }],
    [
      'apns',
      'serves Android only',
      { status: 1, msg: '', result: { public_key: KEY, platforms: ['web', 'fcm'] } },
    ],
    ['fcm', 'predates the native shells', { status: 1, msg: '', result: { public_key: KEY } }],
  ] as const)(
    'on %s, says a service that %s does not send here, and offers no switch',
    async (platform, _, key) => {
      const { settle, sentence, toggle, side, push } = setUp(platform, key);
      await settle(1000);
      expect(sentence()).toBe(UNSERVED);
      expect(toggle()).toBeNull();
      // Nothing is asked of the person, and no token goes to the service.
      expect(side.turnOn).not.toHaveBeenCalled();
      // On a native shell `current` registers with the plugin to get a token once permission is
      // granted, so even this question has to wait until the platform is known to be served.
      expect(side.current).not.toHaveBeenCalled();
      expect(push.subscribePush).not.toHaveBeenCalled();
    },
  );

  it('turns on where the service sends to the platform, once the service took the token', async () => {
    const key = {
      status: 1,
      msg: '',
      result: { public_key: KEY, platforms: ['web', 'fcm', 'apns'] },
    } as const;
    const { settle, sentence, toggle, push, device } = setUp('apns', key);
    await settle(1000);
    expect(sentence()).toBe('Notifications are off for this device.');
    // A click flips the box and fires its change event, which leads through `switchTo` to `turnOn`
    // on the device and then to the service.
    toggle()!.click();
    await settle();
    expect(push.subscribePush).toHaveBeenCalledWith('demo', device);
    expect(sentence()).toBe('Notifications are on for this device.');
  });

  // The token reaches the service by two routes. With null the switch is tapped and the page waits
  // in 'turning-on' for the reply; with 'current' the page already says on and subscribes again in
  // the background. Both refusals must end in the same place.
  it.each([
    ['turned on', null],
    ['found on when the screen opens', 'current'],
  ] as const)('is never on when the service refuses the token %s', async (_, held) => {
    const key = { status: 1, msg: '', result: { public_key: KEY, platforms: ['web', 'fcm'] } } as const;
    // The text equals the 'unserved' sentence, but 'fcm' is listed here, so it has to appear as a
    // notice while the sentence says off and the switch stays.
    const refusal = {
      status: 0,
      msg: 'This ticket service does not send notifications to this device.',
      result: '',
    } as const;
    const token: PushDevice = { platform: 'fcm', token: 'f00d'.repeat(16) };
    const answer = deferred<Envelope<unknown>>();
    const { settle, sentence, toggle, side, notices } = setUp('fcm', key, {
      current: held === 'current' ? token : null,
      subscribed: answer.promise,
    });
    await settle(1000);
    if (held === null) {
      toggle()!.click();
      await settle();
      expect(sentence()).toBe('Turning notifications on…');
    }
    answer.resolve(refusal);
    // The state becomes 'off' only after the device's own `turnOff` has answered, some promise
    // steps behind the service's reply.
    await settle();
    await settle();
    expect(sentence()).toBe('Notifications are off for this device.');
    expect(toggle()!.checked).toBe(false);
    // The device gives up its subscription too; if it were kept, the next opening would find it
    // and show the switch as on.
    expect(side.turnOff).toHaveBeenCalled();
    expect(notices.shown).toEqual([[refusal.msg, 'danger']]);
  });
});

describe('NotificationsPage in a browser', () => {
  it('offers the switch on a service that names no platforms, as before', async () => {
    // A missing list counts as `['web']`, which includes this platform, so the page goes on to the
    // device, finds no subscription and comes to 'off'.
    const { settle, sentence, toggle } = setUp('web', { status: 1, msg: '', result: { public_key: KEY } });
    await settle(1000);
    expect(sentence()).toBe('Notifications are off for this device.');
    expect(toggle()).not.toBeNull();
  });
});

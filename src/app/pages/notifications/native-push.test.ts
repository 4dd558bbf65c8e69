/*
 * Runs `NativePush.turnOn` against a fake plugin and checks two things each time: what the promise
 * comes to, and which listeners are left on the plugin. A tap listener is put there before
 * `NativePush` adds its own, so the cleanup has something foreign to spare. The table covers the
 * ways registration can answer; the last test covers silence, with a fake clock run up to the time
 * limit.
 */
import { flush } from '../../../testing/fakes';
import { NativePush } from './native-push';
import { PUSH_SERVICE_MS, PushServiceTimeout } from './push-device';

type Listener = (event: { value?: string; error?: string }) => void;

/** The native plugin, keeping its listeners by event as the real one does. */
function fakePlugin(register: (listeners: Map<string, Set<Listener>>) => Promise<void>) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // Takes out this one listener and leaves its event's set in the map, perhaps empty; `left`
      // flattens an empty set to nothing.
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
    // Would take the tap listener as well, so a cleanup done through this call shows up as `[]`
    // where the tests expect `['tap']`.
    removeAllListeners: async () => listeners.clear(),
    register: () => register(listeners),
    unregister: async () => undefined,
  };
  // A tap on a notification is listened for elsewhere, and must stay listened for.
  const tap: Listener = () => undefined;
  // No await is needed: the body of `addListener` runs synchronously, so the tap is in the map
  // before `fakePlugin` returns.
  void plugin.addListener('pushNotificationActionPerformed', tap);
  const left = () =>
    [...listeners].flatMap(([event, set]) => [...set].map((listener) => (listener === tap ? 'tap' : event)));
  return { plugin, left };
}

const emit = (listeners: Map<string, Set<Listener>>, event: string, payload: object) =>
  listeners.get(event)?.forEach((listener) => listener(payload));

describe('NativePush', () => {
  afterEach(() => vi.useRealTimers());

  type Plugin = Awaited<NonNullable<ConstructorParameters<typeof NativePush>[0]>>;
  const open = (fake: ReturnType<typeof fakePlugin>) =>
    new NativePush(Promise.resolve(fake.plugin as unknown as Plugin));

  // The first two cases emit from a timer, so `register` has already resolved and `NativePush` is
  // waiting for the event when it comes. The third rejects in `register` itself, so that wait is
  // never reached and the cleanup runs straight away.
  it.each<[string, (listeners: Map<string, Set<Listener>>) => Promise<void>, unknown]>([
    [
      'the token',
      async (l) => void setTimeout(() => emit(l, 'registration', { value: 'device-token' })),
      { platform: 'fcm', token: 'device-token' },
    ],
    [
      'a registration error',
      async (l) => void setTimeout(() => emit(l, 'registrationError', { error: 'no service' })),
      new Error('no service'),
    ],
    [
      'a failed registration',
      async () => {
        throw new Error('not registered');
      },
      new Error('not registered'),
    ],
  ])('comes to %s and removes only its own listeners', async (_what, register, outcome) => {
    const fake = fakePlugin(register);
    // The catch turns a rejection into a plain value, so one `toEqual` serves both the device and
    // the errors.
    const turned = open(fake)
      .turnOn()
      .catch((error: unknown) => error);
    expect(await turned).toEqual(outcome);
    expect(fake.left()).toEqual(['tap']);
  });

  it('gives up when neither the token nor an error comes, and removes its listeners', async () => {
    // Must come before `turnOn`, or the limit's `setTimeout` would run on the real clock.
    vi.useFakeTimers();
    const fake = fakePlugin(async () => undefined);
    const turned = open(fake)
      .turnOn()
      .catch((error: unknown) => error);
    await flush();
    // Shows that both listeners were really added; without this the last check would also pass if
    // none ever were. Sorting moves the tap, added first, to the end.
    expect(fake.left().sort()).toEqual(['registration', 'registrationError', 'tap']);
    await vi.advanceTimersByTimeAsync(PUSH_SERVICE_MS);
    expect(await turned).toBeInstanceOf(PushServiceTimeout);
    expect(fake.left()).toEqual(['tap']);
  });
});

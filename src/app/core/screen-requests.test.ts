/*
 * Exercises ScreenRequests inside a tiny component, so that creating and destroying the fixture
 * opens and closes the request life as a real screen would. Vitest's fake clock moves the opening
 * delay and the repeating timer by exact amounts, and deferred promises decide whether a reply
 * lands before or after closing. Notices go to a recorder as message and colour pairs, which shows
 * whether a failure was told once or not at all.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { deferred, RecordedNotices } from '../../testing/fakes';
import { ScreenRequests } from './screen-requests';
import { SessionEnded } from './session-end';
import { ToastService } from './toast.service';

/**
 * Providing ScreenRequests here rather than in the root gives each probe its own instance, tied to
 * that component's DestroyRef; destroying the fixture then runs `end`.
 */
@Component({
  selector: 'app-probe',
  template: '',
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeComponent {
  readonly requests = inject(ScreenRequests);
}

describe('ScreenRequests', () => {
  let notices: RecordedNotices;

  beforeEach(() => {
    // Has to come before a probe is created: a field initialiser of ScreenRequests starts the
    // opening delay, and a timer set on the real clock would not follow the advances below.
    vi.useFakeTimers();
    notices = new RecordedNotices();
    TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: notices }] });
  });
  afterEach(() => vi.useRealTimers());

  const open = () => TestBed.createComponent(ProbeComponent);

  it('waits both for the stored values and for 1000 ms after opening', async () => {
    const requests = open().componentInstance.requests;
    const quick = vi.fn();
    void requests.afterOpening(Promise.resolve('read')).then(quick);
    await vi.advanceTimersByTimeAsync(999);
    expect(quick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quick).toHaveBeenCalledWith('read');

    const slowRead = deferred<string>();
    const slow = vi.fn();
    void open().componentInstance.requests.afterOpening(slowRead.promise).then(slow);
    await vi.advanceTimersByTimeAsync(5000);
    expect(slow).not.toHaveBeenCalled();
    slowRead.resolve('late');
    // The 1000 ms are long past, so just the read was outstanding; advancing by 0 lets the promise
    // callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(slow).toHaveBeenCalledWith('late');
  });

  it('sends nothing for a screen that closed before its opening delay', async () => {
    const fixture = open();
    const started = vi.fn();
    void fixture.componentInstance.requests.afterOpening(Promise.resolve(1)).then(started);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after closing, but still tells of a failure', async () => {
    const fixture = open();
    const requests = fixture.componentInstance.requests;
    const late = deferred<string>();
    const failing = deferred<string>();
    const apply = vi.fn();
    // Both sends start while the component is open. `closed` is read when a reply arrives, not
    // when it is sent, and the failure branch does not read it.
    const done = [requests.send(late.promise, apply), requests.send(failing.promise, apply)];
    fixture.destroy();
    late.resolve('rows');
    failing.reject(new Error('offline'));
    await Promise.all(done);
    expect(apply).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([['Network Issue.', 'danger']]);
  });

  it('applies a live reply, and on failure changes nothing but the notice and the undo', async () => {
    const requests = open().componentInstance.requests;
    const apply = vi.fn();
    const undo = vi.fn();
    await requests.send(Promise.resolve('rows'), apply, undo);
    await requests.send(Promise.reject(new Error('500')), apply, undo);
    expect(apply).toHaveBeenCalledExactlyOnceWith('rows');
    expect(undo).toHaveBeenCalledOnce();
    expect(notices.shown).toEqual([['Network Issue.', 'danger']]);
  });

  it('adds no "Network Issue." to an ended session, which has told of itself', async () => {
    const requests = open().componentInstance.requests;
    const undo = vi.fn();
    await requests.send(Promise.reject(new SessionEnded('Please sign in again.')), vi.fn(), undo);
    // The undo runs whatever the kind of failure; a SessionEnded suppresses just the notice.
    expect(undo).toHaveBeenCalledOnce();
    expect(notices.shown).toEqual([]);
  });

  it('ends early on request, before the component is destroyed', async () => {
    const requests = open().componentInstance.requests;
    const tick = vi.fn();
    const apply = vi.fn();
    const late = deferred<string>();
    requests.every(5000, tick);
    const done = requests.send(late.promise, apply);
    requests.end();
    late.resolve('fragment');
    await done;
    // Four intervals of 5000 ms fit in this time, so a repeat that survived `end` would show.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tick).not.toHaveBeenCalled();
    expect(apply).not.toHaveBeenCalled();
  });

  it('repeats every interval from the opening and stops with the component', async () => {
    const fixture = open();
    const tick = vi.fn();
    fixture.componentInstance.requests.every(5000, tick);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(tick).toHaveBeenCalledTimes(3);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
    // The 1000 ms opening timer fired long before, so the repeat was the one timer that could
    // still be pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

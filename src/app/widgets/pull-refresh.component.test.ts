/*
 * Drives the pull-to-refresh widget with a fake screen whose refreshes stay open until the test
 * settles them, and compares requests sent with spinners ended.
 */
import { TestBed } from '@angular/core/testing';

import { deferred, flush } from '../../testing/fakes';
import { PullRefreshComponent, Refreshable } from './pull-refresh.component';

describe('PullRefreshComponent', () => {
  function setUp() {
    const refreshes: ReturnType<typeof deferred<void>>[] = [];
    const screen: Refreshable = {
      refresh: () => {
        refreshes.push(deferred<void>());
        return refreshes.at(-1)!.promise;
      },
    };
    const fixture = TestBed.createComponent(PullRefreshComponent);
    fixture.componentRef.setInput('screen', screen);
    fixture.detectChanges();
    const refresher = fixture.nativeElement.querySelector('ion-refresher') as HTMLElement;
    const complete = vi.fn(async () => undefined);
    // The component calls complete() on the event's target, so the spy must sit on the same
    // element that pull() dispatches from.
    Object.assign(refresher, { complete });
    const pull = () => refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return { refreshes, complete, pull };
  }

  it.each([
    ['its reply', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['its failure', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('offline'))],
  ])('ends the spinner with %s, and a pull meanwhile waits for the same refresh', async (_what, settle) => {
    const { refreshes, complete, pull } = setUp();
    pull();
    pull();
    expect(refreshes).toHaveLength(1);
    settle(refreshes[0]);
    await flush();
    // Two pulls share one request but each ends its own spinner, hence 2 calls; settling also
    // clears the running request, so the third pull sends request 2.
    expect(complete).toHaveBeenCalledTimes(2);
    pull();
    expect(refreshes).toHaveLength(2);
  });
});

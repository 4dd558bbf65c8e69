/*
 * Drives LoaderService with fake overlays that log presents and dismissals in `calls` and give the
 * number still up as `onShow`. The first two cases take the shared `isLoading` path of
 * presentLoading and dismissLoading; the last two take `during`, where each call owns its overlay.
 * Deferred promises fix the order in which appearing and settling happen.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { RecordedOverlays, deferred, flush } from '../../testing/fakes';
import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  let overlays: RecordedOverlays;
  let loader: LoaderService;

  beforeEach(() => {
    overlays = new RecordedOverlays();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: overlays }] });
    loader = TestBed.inject(LoaderService);
  });

  it('removes an overlay that was asked away while it was still appearing', async () => {
    const appearing = deferred<void>();
    const create = overlays.create;
    // Holds back the recorded present until `appearing` resolves, so dismissLoading runs while
    // presentLoading is still waiting.
    overlays.create = async (options) => {
      const overlay = await create(options);
      const present = overlay.present;
      return { ...overlay, present: () => appearing.promise.then(present), dismiss: overlay.dismiss };
    };
    const presented = loader.presentLoading();
    expect(loader.isLoading).toBe(true);
    await loader.dismissLoading();
    expect(loader.isLoading).toBe(false);
    appearing.resolve();
    await presented;
    // The one dismissal follows the present: presentLoading finds `isLoading` false once present
    // resolves and removes the overlay itself.
    expect(overlays.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(overlays.onShow).toBe(0);
  });

  it('keeps an overlay that was not asked away', async () => {
    await loader.presentLoading('Saving');
    expect(overlays.calls).toEqual(['present Saving']);
    expect(overlays.onShow).toBe(1);
  });

  it('covers each work until it settles: the first to end leaves the other’s overlay', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const firstDone = loader.during(first.promise);
    const secondDone = loader.during(second.promise, 'Saving');
    await flush();
    expect(overlays.onShow).toBe(2);
    first.resolve('one');
    expect(await firstDone).toBe('one');
    // `during` does not wait for the dismissal, so its result is out before the overlay is gone;
    // the flush lets the removal run.
    await flush();
    expect(overlays.onShow).toBe(1);
    second.reject(new Error('offline'));
    await expect(secondDone).rejects.toThrow('offline');
    await flush();
    expect(overlays.onShow).toBe(0);
    expect(overlays.calls).toEqual(['present Please wait...', 'present Saving', 'dismiss', 'dismiss']);
  });

  it('removes the overlay of work that ended before it had appeared', async () => {
    // Removal is chained after present, so work already settled still has its overlay shown and
    // then dismissed.
    await loader.during(Promise.resolve('at once'));
    await flush();
    expect(overlays.onShow).toBe(0);
  });
});

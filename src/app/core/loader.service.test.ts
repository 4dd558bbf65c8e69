/*
 * Checks that LoaderService removes an overlay whose dismissal was asked before it had finished
 * appearing, and otherwise leaves it up. A fake controller records each overlay it creates and
 * holds its present() until the test resolves a shared promise.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { deferred } from '../../testing/fakes';
import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  function overlays() {
    const shown: { message?: string; dismissed: boolean }[] = [];
    const presenting = deferred<void>();
    const controller = {
      create: async ({ message }: { message?: string }) => {
        const overlay = {
          message,
          dismissed: false,
          present: () => presenting.promise,
          dismiss: async () => {
            overlay.dismissed = true;
            return true;
          },
        };
        shown.push(overlay);
        return overlay;
      },
      // Only an overlay that has appeared counts as shown.
      getTop: async () => undefined,
    };
    return { shown, presenting, controller };
  }

  it('removes an overlay that was asked away while it was still appearing', async () => {
    const fake = overlays();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: fake.controller }],
    });
    const loader = TestBed.inject(LoaderService);
    // Not awaited: present() is still pending, and awaiting it here would hang the test.
    const presented = loader.presentLoading();
    expect(loader.isLoading).toBe(true);
    // getTop finds nothing yet, so this call merely lowers the flag. presentLoading reads the flag
    // once present() resolves and dismisses the overlay itself.
    await loader.dismissLoading();
    expect(loader.isLoading).toBe(false);
    fake.presenting.resolve();
    await presented;
    expect(fake.shown).toEqual([expect.objectContaining({ message: 'Please wait...', dismissed: true })]);
  });

  it('keeps an overlay that was not asked away', async () => {
    const fake = overlays();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: fake.controller }],
    });
    const loader = TestBed.inject(LoaderService);
    // Resolved beforehand, so present() completes at once and the flag is still raised when it is
    // checked.
    fake.presenting.resolve();
    await loader.presentLoading('Saving');
    expect(fake.shown).toEqual([expect.objectContaining({ message: 'Saving', dismissed: false })]);
  });
});

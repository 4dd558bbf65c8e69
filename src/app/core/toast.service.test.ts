/*
 * Checks that notices reach Ionic's toast controller in the order they were asked. A fake
 * controller stands in for the real one and records a toast's options when it is presented, not
 * when it is created, so a toast that was made but never shown would fail the test.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('shows every notice asked, in order, also those asked while the notices are still loading', async () => {
    const presented: unknown[] = [];
    const controller = {
      create: async (options: object) => ({ present: async () => void presented.push(options) }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    const toast = TestBed.inject(ToastService);

    toast.presentToast('Please enter all details.', 'danger');
    // Asked in the same tick as the first, while the controller's import is still pending. Both
    // calls wait on the one stored promise, whose callbacks run in the order they were attached.
    toast.presentToast('<b>Update Successfull.</b>', 'success');
    // presentToast returns nothing to await, so the test polls until both toasts are recorded.
    await vi.waitFor(() => expect(presented).toHaveLength(2));
    toast.presentToast('Network Issue.', 'danger');
    await vi.waitFor(() => expect(presented).toHaveLength(3));

    const shown = (message: string, color: string) => ({
      message,
      color,
      duration: 2000,
      position: 'bottom',
    });
    expect(presented).toEqual([
      shown('Please enter all details.', 'danger'),
      shown('<b>Update Successfull.</b>', 'success'),
      shown('Network Issue.', 'danger'),
    ]);
  });
});

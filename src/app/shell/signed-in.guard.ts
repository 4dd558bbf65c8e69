import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router } from '@angular/router';

import { StorageService } from '../core/storage.service';
import { isSignedIn, readStoredSession } from '../core/stored-session';
import { MenuSwitch } from './menu-switch';

/**
 * The signed-in screens need a stored session; without one (after signing out, here or in another
 * tab) they lead to sign-in rather than send requests without a client identifier or user. With
 * one, the side menu they open is loaded alongside the screen.
 */
export const signedIn: CanActivateFn & CanActivateChildFn = async () => {
  const router = inject(Router);
  const storage = inject(StorageService);
  const menu = inject(MenuSwitch);
  if (!isSignedIn(await readStoredSession(storage))) return router.parseUrl('/login');
  menu.want();
  return true;
};

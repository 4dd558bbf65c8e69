import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';

/** The signed-in screens need a stored session; without one (after signing out) they lead to sign-in. */
export const signedIn: CanActivateFn = async () => {
  const router = inject(Router);
  const user = await inject(StorageService).get(USER_DETAILS);
  return user ? true : router.parseUrl('/login');
};

import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';
import { isSignedIn, readStoredSession } from '../core/stored-session';

/**
 * The signed-in screens need a stored session; without one (after signing out, here or in another
 * tab) they lead to sign-in rather than send requests without a client identifier or user.
 */
export const signedIn: CanActivateFn = async () => {
  const router = inject(Router);
  const storage = inject(StorageService);
  const [user, session] = await Promise.all([storage.get(USER_DETAILS), readStoredSession(storage)]);
  return user && isSignedIn(session) ? true : router.parseUrl('/login');
};

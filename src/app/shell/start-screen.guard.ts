import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';

import { homeOf } from './role-homes';
import { USER_DETAILS, UserDetails } from '../core/session';
import { StorageService } from '../core/storage.service';

/** The app opens on the role's dashboard when a session is stored, otherwise on sign-in. */
export const startScreen: CanActivateFn = async (): Promise<UrlTree> => {
  const router = inject(Router);
  const user = await inject(StorageService).get<Partial<UserDetails>>(USER_DETAILS);
  return router.parseUrl(homeOf(user?.user_role) ?? '/login');
};

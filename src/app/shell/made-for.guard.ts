import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { USER_DETAILS, UserDetails } from '../core/session';
import { StorageService } from '../core/storage.service';
import { homeOf } from './role-homes';
import type { Role } from './screen-table';

/**
 * A screen made for other roles than the stored one leads to the user's own dashboard: its
 * requests would only be refused. A role that has no dashboard, the empty one included, leaves
 * the route as it is: the record is still a signed-in one, and no screen reads its role.
 */
export function madeFor(roles: readonly Role[]): CanMatchFn {
  return async () => {
    const router = inject(Router);
    const user = await inject(StorageService).get<Partial<UserDetails>>(USER_DETAILS);
    const role = user?.user_role;
    const home = homeOf(role);
    return !home || roles.some((made) => made === role) ? true : router.parseUrl(home);
  };
}

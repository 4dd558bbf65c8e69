/*
 * Checks that the screen table, the app's routes, the role homes and the menus agree with one
 * another, so that a screen added in one place but not fitted to the others fails here.
 */
import { Route } from '@angular/router';

import { routes } from './app.routes';
import { menuFor } from './menu-items';
import { homeOf } from './role-homes';
import { Role, SCREENS } from './screen-table';
import { signedIn } from './signed-in.guard';

const ROLES: readonly Role[] = ['superadmin', 'admin', 'technical', 'customer'];

/**
 * If no route carries the guard this is empty, and the guard test below fails rather than passing
 * with nothing to check.
 */
const guarded: Route[] = routes.find((route) => route.canActivate?.includes(signedIn))?.children ?? [];
const madeFor = (role: Role) =>
  new Set(SCREENS.filter((s) => s.roles.includes(role)).map((s) => `/${s.path}`));

describe('screen table', () => {
  it('gives every route path once', () => {
    // Empty and wildcard paths are left out, since they may rightly occur at more than one level.
    const paths = [...routes, ...guarded].map((route) => route.path).filter((path) => path && path !== '**');
    expect(paths.length).toBeGreaterThan(0);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('keeps every screen made for a role behind the signed-in guard', () => {
    const behindGuard = new Set(guarded.map((route) => `/${route.path}`));
    for (const role of ROLES) for (const path of madeFor(role)) expect(behindGuard).toContain(path);
  });

  it.each(ROLES)('leads %s home to a screen made for it', (role) => {
    expect(madeFor(role)).toContain(homeOf(role));
    // homeOf takes the first match, so a second home for a role would go unnoticed without this
    // count.
    expect(SCREENS.filter((s) => s.home && s.roles.includes(role))).toHaveLength(1);
  });

  it.each(ROLES)('lists in the %s menu its own screens only, all of them, with the sign-out last', (role) => {
    const menu = menuFor(role);
    expect(new Set(menu.map((item) => item.route))).toEqual(madeFor(role));
    expect(menu[0]?.route).toBe(homeOf(role));
    // For a menu of six entries this expects five times false, then true: one sign-out, at the
    // end.
    expect(menu.map((item) => Boolean(item.signsOut))).toEqual(menu.map((_, at) => at === menu.length - 1));
    expect(menu.at(-1)?.caption).toBe('Log Out');
    expect(menu.at(-2)?.caption).toBe('Notifications');
  });

  it.each(['Admin', 'constructor', 'toString', ''])(
    'gives the unknown role %j no home and no menu',
    (role) => {
      expect(homeOf(role)).toBeUndefined();
      expect(menuFor(role)).toEqual([]);
    },
  );
});

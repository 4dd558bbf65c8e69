/*
 * Checks where the route guards send a user, judged from what the session store holds. The first
 * suite calls two guards directly with no routes configured; the second navigates the app's real
 * route table, so role matching and the session check run together. Both swap the storage service
 * for an in-memory one, made anew before each test, and fill it before the guard or navigation
 * that reads it.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';

import { MemoryStorage } from '../../testing/fakes';
import { CLIENT_ID, USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';
import { routes } from './app.routes';
import { MenuSwitch } from './menu-switch';
import { signedIn } from './signed-in.guard';
import { startScreen } from './start-screen.guard';

describe('start and session guards', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: StorageService, useValue: storage }],
    });
  });

  // The guards call inject(), which works only in an injection context, and that context ends at
  // their first await; they inject all they need before it. Empty snapshots will do, as neither
  // guard reads its arguments.
  const run = (guard: typeof signedIn) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  // A redirect becomes its address, while a plain true passes through unchanged, so a guard that
  // wrongly lets the user in fails a comparison with '/login'.
  const url = (result: boolean | UrlTree) =>
    result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;

  // Roles are compared exactly: 'Admin' is not 'admin', and 'constructor' guards against a lookup
  // that would find a name inherited from Object.prototype. Neither has a dashboard, so both fall
  // back to sign-in.
  it.each([
    ['superadmin', '/superadmin-dashboard'],
    ['admin', '/dashboard'],
    ['technical', '/technical-dashboard'],
    ['customer', '/customer-dashboard'],
    ['Admin', '/login'],
    ['constructor', '/login'],
  ])('opens a stored %s session on %s', async (role, home) => {
    await storage.set(USER_DETAILS, { user_role: role });
    expect(url(await run(startScreen))).toBe(home);
  });

  it('opens sign-in without a stored session, and keeps the signed-in screens and their menu from it', async () => {
    const menu = TestBed.inject(MenuSwitch);
    expect(url(await run(startScreen))).toBe('/login');
    expect(url(await run(signedIn))).toBe('/login');
    expect(menu.wanted()).toBe(false);
    await storage.set(CLIENT_ID, 'acme');
    // A user id of 0 still counts as a user; the empty string in the table below does not.
    await storage.set(USER_DETAILS, { user_role: 'admin', user_id: 0 });
    expect(await run(signedIn)).toBe(true);
    expect(menu.wanted()).toBe(true);
  });

  it.each([
    ['no client identifier', undefined, { user_role: 'admin', user_id: 4 }],
    ['an empty client identifier', '', { user_role: 'admin', user_id: 4 }],
    ['a record without its user', 'acme', { user_role: 'admin', user_id: '' }],
    ['no record', 'acme', undefined],
  ])('leads a signed-in screen to sign-in with %s stored', async (_what, clientId, user) => {
    if (clientId !== undefined) await storage.set(CLIENT_ID, clientId);
    if (user) await storage.set(USER_DETAILS, user);
    expect(url(await run(signedIn))).toBe('/login');
  });
});

describe('the screen map for the stored role', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: StorageService, useValue: storage }],
    });
  });

  // Returns the address the router ends on, redirects included. The router is the same one
  // throughout a test, so a later navigation starts from the screen opened here.
  const openAs = async (role: string, address: string) => {
    await storage.set(CLIENT_ID, 'acme');
    await storage.set(USER_DETAILS, { user_role: role, user_id: 7, branch_id: 2 });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(address);
    return router.url;
  };

  // The redirect is a new address parsed from the dashboard's path, so the query goes too:
  // '/ticket-list?task_status=5' ends on plain '/superadmin-dashboard'.
  it.each([
    ['admin', '/superadmin-dashboard', '/dashboard'],
    ['admin', '/technical-logout', '/dashboard'],
    ['superadmin', '/ticket-list?task_status=5', '/superadmin-dashboard'],
    ['technical', '/customer-report', '/technical-dashboard'],
    ['customer', '/logout', '/customer-dashboard'],
    ['customer', '/technical-reset-password', '/customer-dashboard'],
  ])("leads %s from another role's screen %s to its own dashboard", async (role, address, home) => {
    expect(await openAs(role, address)).toBe(home);
  });

  // From 'Admin' on, the roles have no dashboard to be led to, so the role guard lets the route
  // match and the stored client and user satisfy the session guard.
  it.each([
    ['superadmin', '/branch-list'],
    ['admin', '/logout'],
    ['admin', '/ticket-list?task_status=5'],
    ['technical', '/technical-ticket-list?task_status=2'],
    ['customer', '/customer-reset-password'],
    ['admin', '/registration'],
    ['Admin', '/superadmin-dashboard'],
    ['Customer', '/technical-report'],
    ['manager', '/ticket-list'],
    ['constructor', '/customer-ticket-list'],
    ['', '/technical-report'],
    [' ', '/branch-list'],
    [undefined, '/customer-report'],
  ])(
    'opens for %j its own screen, or any screen for a role of none of the four: %s',
    async (role, address) => {
      expect(await openAs(role as string, address)).toBe(address);
    },
  );

  it('leads a move between signed-in screens to sign-in once the stored session is gone', async () => {
    expect(await openAs('admin', '/dashboard')).toBe('/dashboard');
    // Signed out in another tab: the store this tab reads has been emptied.
    await storage.set(CLIENT_ID, '');
    const router = TestBed.inject(Router);
    // The user record still says admin, so the role guard lets this route match; the redirect
    // comes from the session guard, which runs again for the new child screen and finds the client
    // identifier empty.
    await router.navigateByUrl('/ticket-list');
    expect(router.url).toBe('/login');
  });
});

import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';

import { MemoryStorage } from '../../testing/fakes';
import { USER_DETAILS } from '../core/session';
import { StorageService } from '../core/storage.service';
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

  const run = (guard: typeof signedIn) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  const url = (result: boolean | UrlTree) =>
    result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;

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

  it('opens sign-in without a stored session, and keeps the signed-in screens from it', async () => {
    expect(url(await run(startScreen))).toBe('/login');
    expect(url(await run(signedIn))).toBe('/login');
    await storage.set(USER_DETAILS, { user_role: 'admin' });
    expect(await run(signedIn)).toBe(true);
  });
});

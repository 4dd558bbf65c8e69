import { Route, Routes } from '@angular/router';

import { LoginPageModule } from '../pages/login/login.page';
import { madeFor } from './made-for.guard';
import { SCREENS, Screen } from './screen-table';
import { signedIn } from './signed-in.guard';
import { startScreen } from './start-screen.guard';

const route = ({ path, load, roles }: Screen): Route => ({
  path,
  loadChildren: load,
  canMatch: roles.length > 0 ? [madeFor(roles)] : [],
});

/** A signed-in screen, loaded together with what it needs to open dialogs. */
const signedInRoute = (screen: Screen): Route => ({
  ...route(screen),
  loadChildren: () =>
    Promise.all([screen.load(), import('./dialog-providers')]).then(([children, { DIALOG_PROVIDERS }]) => [
      { path: '', providers: DIALOG_PROVIDERS, children },
    ]),
});

/** The screen map: every screen is its own unit, and all but the sign-in screen load lazily. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startScreen], children: [] },
  // The sign-in screen is the usual first screen: it ships with the start-up bundle, not behind
  // two more round trips.
  { path: 'login', children: LoginPageModule },
  ...SCREENS.filter((screen) => screen.roles.length === 0).map(route),
  {
    path: '',
    // Checked on entering and again on every move between signed-in screens: the session may have
    // been cleared meanwhile, by signing out in another tab.
    canActivate: [signedIn],
    canActivateChild: [signedIn],
    children: SCREENS.filter((screen) => screen.roles.length > 0).map(signedInRoute),
  },
  { path: '**', redirectTo: '' },
];

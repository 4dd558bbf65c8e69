/*
 * Gathers the root providers the app starts with. Change detection runs without zone.js, so a
 * plain field changed in an async callback does not refresh a view by itself. isDevMode() is read
 * once, as this module is evaluated, and a development build registers no worker.
 */
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';

import { provideDialogFocus } from '../core/dialog-focus';
import { provideAppWorker } from './app-worker';
import { routes } from './app.routes';
import { provideIonic } from './ionic-setup';
import { provideNativeNotificationTaps } from './native-notification-taps';
import { ScreenReuseStrategy } from './screen-reuse-strategy';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
    // Dialog inputs are signal inputs: Ionic must set them through setInput, not assign them.
    provideIonic({ useSetInputAPI: true }),
    provideRouter(routes),
    provideAppWorker('app-worker.js', !isDevMode()),
    provideDialogFocus(),
    provideNativeNotificationTaps(),
  ],
};

import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideAppWorker } from './app-worker';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Dialog inputs are signal inputs: Ionic must set them through setInput, not assign them.
    provideIonicAngular({ useSetInputAPI: true }),
    provideRouter(routes),
    provideAppWorker('app-worker.js', !isDevMode()),
  ],
};

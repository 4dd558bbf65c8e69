import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The worker is registered by then even if the first screen never settles. */
const REGISTER_BY_MS = 30_000;

/**
 * Registers the app's worker once the first screen has settled, so that fetching the app for later
 * starts without a network never competes with this start. Angular's own registration does the
 * same, but brings its update and push services, which the app does not use, into the start-up
 * bundle.
 */
export function provideAppWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const settled = inject(ApplicationRef).whenStable();
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise((resolve) => (fallback = setTimeout(resolve, REGISTER_BY_MS)));
    void Promise.race([settled, late])
      .then(() => {
        // Nothing of the start stays pending once the worker is on its way.
        clearTimeout(fallback);
        return navigator.serviceWorker.register(script);
      })
      .catch((error: unknown) => console.error('The app worker could not be registered:', error));
  });
}

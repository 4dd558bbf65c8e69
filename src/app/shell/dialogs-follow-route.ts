import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { topBackOverlay } from '../core/back-overlays';

/**
 * When the route changes under an open dialog (a jump through the history past the dialog's own
 * entry, say), the top one closes as the device's back action closes it: only if it may be
 * dismissed, with no result. Without this it would stay over a screen it does not belong to. Call
 * in the root component's injection context.
 */
export function closeDialogsOnRouteChange(): void {
  const document = inject(DOCUMENT);
  const subscription = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) void closeTopDialog(document);
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}

async function closeTopDialog(document: Document): Promise<void> {
  const top = topBackOverlay(document);
  if (top?.backdropDismiss) await top.dismiss(undefined, 'backdrop');
}

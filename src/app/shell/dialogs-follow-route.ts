import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/** The overlays that the device's back action may close; a notice never stands in their way. */
const BACK_CLOSES = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface Overlay extends HTMLElement {
  /** Above 0 once presented; inline overlays sit in the page at 0 until then. */
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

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
  const shown = [...document.querySelectorAll<Overlay>(BACK_CLOSES)].filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (top?.backdropDismiss) await top.dismiss(undefined, 'backdrop');
}

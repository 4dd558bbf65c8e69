/**
 * The overlays that take the back action, the top one first. One that may not be dismissed (the
 * waiting overlay) takes it and stays, so nothing under it closes, as with Ionic's hardware back;
 * a notice never takes it.
 */
export const BACK_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

export interface BackOverlay extends HTMLElement {
  /** Above 0 once presented; inline overlays sit in the page at 0 until then. */
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The top overlay on show that takes the back action, if any. */
export function topBackOverlay(document: Document): BackOverlay | undefined {
  return [...document.querySelectorAll<BackOverlay>(BACK_OVERLAYS)]
    .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

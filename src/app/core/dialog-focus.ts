import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

// The fields of a dialog's body: a reply line in its footer would open the keyboard over the thread.
const FIELDS = 'ion-content ion-input, ion-content ion-textarea, ion-content ion-select';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Takes the focus to a dialog's first field once it is shown, else to its title, else leaves it on
 * the dialog itself, where Ionic puts it. Ionic keeps it inside while the dialog is open and hands
 * it back to the control that opened it when it closes.
 */
export function focusDialog(dialog: HTMLElement): void {
  // A person already in one of its fields (tapped while it was still sliding in) stays there.
  const focused = dialog.ownerDocument.activeElement;
  if (focused && focused !== dialog && dialog.contains(focused) && !focused.matches('.ion-overlay-wrapper'))
    return;
  const field = dialog.querySelector<Focusable>(FIELDS);
  if (field?.setFocus) {
    void field.setFocus();
    return;
  }
  const title = dialog.querySelector<HTMLElement>('ion-title');
  if (title) {
    // Reached by the focus alone, never by Tab.
    title.tabIndex = -1;
    title.focus();
  }
}

/** Every dialog of the app, of every screen, takes the focus as `focusDialog` says. */
export function provideDialogFocus(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(DOCUMENT).addEventListener('ionModalDidPresent', (event) => {
      if (event.target instanceof HTMLElement) focusDialog(event.target);
    });
  });
}

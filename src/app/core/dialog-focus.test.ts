/*
 * Checks where the focus lands once a dialog is shown: its first body field, else its title,
 * unless a field of it already has the focus. `dialogOf` builds the dialog in the page and gives
 * its fields a recording `setFocus`, so the tests read the outcome from that record and from the
 * document's active element.
 */
import { focusDialog } from './dialog-focus';

/** A dialog from markup; its fields' `setFocus` records which one took the focus. */
function dialogOf(markup: string) {
  const dialog = document.createElement('ion-modal');
  dialog.innerHTML = markup;
  // An element outside the document cannot take the focus, so the dialog is attached before
  // `focusDialog` runs.
  document.body.append(dialog);
  const focused: string[] = [];
  for (const field of dialog.querySelectorAll<HTMLElement & { setFocus?: () => Promise<void> }>(
    'ion-input, ion-textarea, ion-select',
  ))
    field.setFocus = async () => void focused.push(field.getAttribute('placeholder')!);
  return { dialog, focused };
}

afterEach(() => document.body.replaceChildren());

describe('focusDialog', () => {
  it.each([
    [
      'the first field of its body',
      '<ion-header><ion-title>Edit</ion-title></ion-header><ion-content><ion-select placeholder="Branch"></ion-select><ion-input placeholder="Name"></ion-input></ion-content>',
      ['Branch'],
      'BODY',
    ],
    [
      'its title when the body has no field (a reply line in the footer is none)',
      '<ion-header><ion-title>Open Date</ion-title></ion-header><ion-content></ion-content><ion-footer><ion-input placeholder="enter your message"></ion-input></ion-footer>',
      [],
      'ION-TITLE',
    ],
  ])('takes the focus to %s', (_, markup, fields, active) => {
    const { dialog, focused } = dialogOf(markup);
    focusDialog(dialog);
    // Document order decides, not the order of the selector: the select stands before the input,
    // so "Branch" is recorded and "Name" is not.
    expect(focused).toEqual(fields);
    // The recording `setFocus` moves no focus, hence BODY stays active in the first case.
    expect(document.activeElement!.tagName).toBe(active);
    if (active === 'ION-TITLE') expect(dialog.querySelector('ion-title')!.tabIndex).toBe(-1);
  });

  it('leaves a person who is already typing in one of its fields where they are', () => {
    const { dialog, focused } = dialogOf(
      '<ion-content><ion-input placeholder="Entered by"></ion-input><input placeholder="Title"></ion-content>',
    );
    dialog.querySelector<HTMLInputElement>('input')!.focus();
    focusDialog(dialog);
    expect(focused).toEqual([]);
    expect(document.activeElement!.getAttribute('placeholder')).toBe('Title');
  });
});

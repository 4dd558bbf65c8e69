/*
 * Runs one set of expectations against both date dialogs, which differ in their class and in the
 * name of the signal that holds the pick. A pick enters as an `ionChange` event on the picker,
 * travels through the shared inner dialog into the outer component's signal, and leaves as the
 * argument of the modal's `dismiss`.
 */
import { Type } from '@angular/core';

import { openScreen } from '../../testing/screen-harness';
import { FromDateComponent } from './from-date.component';
import { ToDateComponent } from './to-date.component';

function setUp(dialog: Type<FromDateComponent | ToDateComponent>, valueName: string) {
  const screen = openScreen(dialog, { fakeTimers: false });
  const picker = screen.root.querySelector<HTMLIonDatetimeElement>('ion-datetime')!;
  // Sends the event by hand with the value in `detail`, where the dialog reads it; the picker's
  // own `value` changes only through the binding.
  const pick = async (value: string) => {
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await screen.settle();
  };
  // The signal is looked up by name because the two classes call it differently. Reading it on the
  // outer component also checks the two-way binding to the inner dialog.
  const value = () =>
    (screen.fixture.componentInstance as unknown as Record<string, () => unknown>)[valueName]();
  return { ...screen, picker, pick, value };
}

describe.each([
  ['app-from-date', FromDateComponent, 'fromdate'],
  ['app-to-date', ToDateComponent, 'todate'],
] as const)('%s', (_selector, dialog, valueName) => {
  it('shows the back arrow, "Open Date", a picker for a date alone and "Done" in danger', () => {
    const { root, picker, button } = setUp(dialog, valueName);
    expect(button('Back')!.querySelector('ion-icon')).not.toBeNull();
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Open Date');
    expect(picker.getAttribute('presentation')).toBe('date');
    expect(button('Done')!.getAttribute('color')).toBe('danger');
    expect(button('Done')!.getAttribute('expand')).toBe('block');
  });

  it('opens with nothing picked and closes with nothing on "Done"', async () => {
    const { modals, picker, press, value } = setUp(dialog, valueName);
    expect(value()).toBeUndefined();
    expect(picker.value).toBeUndefined();
    await press('Done');
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // The time of day comes back untouched: cutting the value down to a date is left to whoever
  // opened the dialog.
  it.each(['Done', 'Back'])('closes with the picked date on "%s"', async (control) => {
    const { modals, pick, press, value } = setUp(dialog, valueName);
    await pick('2026-03-05T10:15:00');
    expect(value()).toBe('2026-03-05T10:15:00');
    await press(control);
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith('2026-03-05T10:15:00');
  });
});

import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { installLayoutObservers } from '../../testing/layout-observers';
import { FromDateComponent } from './from-date.component';
import { ToDateComponent } from './to-date.component';

installLayoutObservers();

function setUp(dialog: Type<FromDateComponent | ToDateComponent>, valueName: string) {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modal }] });
  const fixture = TestBed.createComponent(dialog);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const picker = root.querySelector<HTMLIonDatetimeElement>('ion-datetime')!;
  const pick = async (value: string) => {
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  const button = (text: string) =>
    Array.from(root.querySelectorAll<HTMLIonButtonElement>('ion-button')).find(
      (b) => b.textContent!.trim() === text,
    )!;
  const back = root.querySelector<HTMLIonButtonElement>('ion-button[aria-label="Back"]')!;
  const value = () => (fixture.componentInstance as unknown as Record<string, () => unknown>)[valueName]();
  return { root, modal, picker, pick, button, back, value };
}

describe.each([
  ['app-from-date', FromDateComponent, 'fromdate'],
  ['app-to-date', ToDateComponent, 'todate'],
] as const)('%s', (_selector, dialog, valueName) => {
  it('shows the back arrow, "Open Date", a picker for a date alone and "Done" in danger', () => {
    const { root, picker, button, back } = setUp(dialog, valueName);
    expect(back.querySelector('ion-icon')).not.toBeNull();
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Open Date');
    expect(picker.getAttribute('presentation')).toBe('date');
    expect(button('Done').getAttribute('color')).toBe('danger');
    expect(button('Done').getAttribute('expand')).toBe('block');
  });

  it('opens with nothing picked and closes with nothing on "Done"', () => {
    const { modal, picker, button, value } = setUp(dialog, valueName);
    expect(value()).toBeUndefined();
    expect(picker.value).toBeUndefined();
    button('Done').click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each(['Done', 'Back'])('closes with the picked date on "%s"', async (control) => {
    const { modal, pick, button, back, value } = setUp(dialog, valueName);
    await pick('2026-03-05T10:15:00');
    expect(value()).toBe('2026-03-05T10:15:00');
    (control === 'Done' ? button('Done') : back).click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('2026-03-05T10:15:00');
  });
});

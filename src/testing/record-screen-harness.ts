import { ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { CLIENT_ID, USER_DETAILS } from '../app/core/session';
import { dialogHost, flush, recordingService, screenFakes } from './fakes';
import { installLayoutObservers } from './layout-observers';

/** The client id and the session record every administration screen finds stored. */
export const CLIENT = 'acme 01';
export const SESSION = {
  branch_id: 3,
  user_role: 'admin',
  user_id: 40,
  company_name: 'Acme',
  username: 'amy',
  tech_name: 'Amy',
};

export interface RecordScreenSetup<Operation extends string> {
  /** A route page, or a dialog with its `inputs`. */
  page: Type<unknown>;
  service: ProviderToken<unknown>;
  /** The default reply of each operation the screen may send; a test may swap any of them. */
  replies: Record<Operation, () => Promise<unknown>>;
  inputs?: Record<string, unknown>;
  /** Each dialog stays open until the test resolves its entry in `closings`. */
  holdDialogs?: boolean;
}

/**
 * An administration list, add screen or edit dialog with a recording service, the stored session
 * and a fake dialog host; fake timers, so the opening delay passes only through `settle`.
 */
export function setUpRecordScreen<Operation extends string>(setup: RecordScreenSetup<Operation>) {
  installLayoutObservers();
  vi.useFakeTimers();
  const fakes = screenFakes();
  void fakes.storage.set(CLIENT_ID, CLIENT);
  void fakes.storage.set(USER_DETAILS, SESSION);
  const { service, sent, replies } = recordingService(setup.replies);
  const { create, closings } = dialogHost(setup.holdDialogs);
  const dialogs = { create, dismiss: fakes.modals.dismiss };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: setup.service, useValue: service },
      { provide: ModalController, useValue: dialogs },
    ],
  });
  const fixture: ComponentFixture<unknown> = TestBed.createComponent(setup.page);
  for (const [name, value] of Object.entries(setup.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;

  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
    fixture.detectChanges();
  };
  // Ionic moves an aria-label into its shadow part once it has loaded: controls go by placeholder.
  const control = (placeholder: string) =>
    [...root.querySelectorAll<HTMLIonInputElement | HTMLIonSelectElement>('ion-input, ion-select')].find(
      (c) => c.getAttribute('placeholder') === placeholder || c.placeholder === placeholder,
    )!;
  const type = (placeholder: string, value: string) => {
    const target = control(placeholder);
    const event = target.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput';
    target.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    fixture.detectChanges();
  };
  const valueOf = (placeholder: string) => control(placeholder).value;
  // Ionic moves an icon button's aria-label into its shadow part too: such a button goes by its icon.
  const nameOf = (button: Element) =>
    button.textContent!.trim() || button.querySelector<HTMLIonIconElement>('ion-icon')?.icon || '';
  const buttonsIn = (scope: ParentNode, name: string) =>
    [...scope.querySelectorAll<HTMLElement>('ion-button')].filter((b) => nameOf(b) === name);
  /** A button outside the table, by its caption, or by its icon (from `ionicons/icons`). */
  const press = async (caption: string) => {
    buttonsIn(root, caption)
      .find((b) => !b.closest('datatable-body-row'))!
      .click();
    await settle();
  };
  const rows = () => [...root.querySelectorAll('datatable-body-row')];
  /** The captions or icons of a row's buttons, in the order shown. */
  const rowButtons = (index: number) => [...rows()[index].querySelectorAll('ion-button')].map(nameOf);
  const pressInRow = async (index: number, caption: string) => {
    buttonsIn(rows()[index], caption)[0].click();
    await settle();
  };
  return {
    ...fakes,
    service,
    sent,
    replies,
    dialogs,
    closings,
    fixture,
    root,
    settle,
    control,
    type,
    valueOf,
    press,
    rows,
    rowButtons,
    pressInRow,
  };
}

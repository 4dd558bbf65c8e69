import { ProviderToken, Type } from '@angular/core';

import { recordingService } from './fakes';
import { openScreen } from './screen-harness';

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
 * An administration list, add screen or edit dialog with a recording service and the stored
 * session; its buttons go by caption or, in the rows, by position.
 */
export function setUpRecordScreen<Operation extends string>(setup: RecordScreenSetup<Operation>) {
  const { service, sent, replies } = recordingService(setup.replies);
  const screen = openScreen(setup.page, {
    providers: [{ provide: setup.service, useValue: service }],
    client_id: CLIENT,
    user_details: SESSION,
    inputs: setup.inputs,
    holdDialogs: setup.holdDialogs,
  });
  const { root, fixture, settle, field } = screen;
  const control = (placeholder: string) => field<HTMLIonInputElement | HTMLIonSelectElement>(placeholder);
  /** Types into a field, or chooses in a select. */
  const type = (placeholder: string, value: string) => {
    if (control(placeholder).tagName === 'ION-SELECT') screen.choose(placeholder, value);
    else screen.type(placeholder, value);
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
  return { ...screen, service, sent, replies, control, type, valueOf, press, rows, rowButtons, pressInRow };
}

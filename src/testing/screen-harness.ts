import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Params, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { GlobalFooService } from '../app/core/global-foo.service';
import { CLIENT_ID, SignedInUser, USER_DETAILS } from '../app/core/session';
import { deferred, dialogHost, flush, screenFakes } from './fakes';
import { installLayoutObservers } from './layout-observers';

/** What a screen test sets up: the fake services, the store, the dialog's inputs, the route query. */
export interface ScreenOptions {
  /** Fakes of the screen's services, as `{ provide: SomeService, useValue: fake }`. */
  readonly providers?: readonly Provider[];
  readonly client_id?: unknown;
  readonly user_details?: unknown;
  /** A dialog's named inputs. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  readonly query?: Params;
  /** Dialogs this screen opens stay open until the test resolves their entry in `closings`. */
  readonly holdDialogs?: boolean;
  /** Off for screens whose test drives real time (their own fake timers, or none). */
  readonly fakeTimers?: boolean;
  /** Every read of the store waits until the test calls `releaseStore()`. */
  readonly holdStore?: boolean;
}

/** The one way a screen or dialog is opened in a test, with a user's hands on it. */
export function openScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  installLayoutObservers();
  if (options.fakeTimers !== false) vi.useFakeTimers();
  const fakes = screenFakes();
  if (options.client_id !== undefined) void fakes.storage.set(CLIENT_ID, options.client_id);
  if (options.user_details !== undefined) void fakes.storage.set(USER_DETAILS, options.user_details);
  const store = deferred<void>();
  if (options.holdStore) {
    const read = fakes.storage.get;
    fakes.storage.get = async <V>(key: string) => {
      await store.promise;
      return read<V>(key);
    };
  } else store.resolve();
  const route = new BehaviorSubject<ParamMap>(convertToParamMap(options.query ?? {}));
  const { create, closings } = dialogHost(options.holdDialogs);
  const dialogs = { create, dismiss: fakes.modals.dismiss };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      ...(options.providers ?? []),
      { provide: ActivatedRoute, useValue: { queryParamMap: route } },
      { provide: ModalController, useValue: dialogs },
    ],
  });
  // Announcements on the session bus, in the order the screen made them.
  const published: SignedInUser[] = [];
  TestBed.inject(GlobalFooService)
    .getObservable()
    .subscribe((user) => published.push(user));
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const releaseStore = () => store.resolve();
  return { ...fakes, ...hands(fixture), route, dialogs, closings, published, releaseStore };
}

/** Typing, choosing and pressing as a user does, found by what the user reads. */
export function hands<T>(fixture: ComponentFixture<T>) {
  const root: HTMLElement = fixture.nativeElement;
  const settle = async (ms = 0) => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    await flush();
    fixture.detectChanges();
    await flush();
  };
  // Ionic moves an aria-label into its shadow part once it has loaded: controls go by placeholder,
  // bound as an attribute or as a property.
  const field = <E extends HTMLElement = HTMLIonInputElement>(placeholder: string): E =>
    [...root.querySelectorAll<E>('ion-input, ion-textarea, ion-select')].find(
      (control) =>
        (control.getAttribute('placeholder') ?? (control as { placeholder?: unknown }).placeholder) ===
        placeholder,
    )!;
  const type = (placeholder: string, value: string) =>
    field(placeholder).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const choose = (placeholder: string, value: string) =>
    field(placeholder).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  /** The options of a select, as value and caption. */
  const options = (placeholder: string) =>
    [...field(placeholder).querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map(
      (option) => [option.value, option.textContent!.trim()],
    );
  const chooseFile = (file: File | undefined) => {
    const chooser = root.querySelector<HTMLInputElement>('input[type="file"]')!;
    Object.defineProperty(chooser, 'files', { configurable: true, value: file ? [file] : [] });
    chooser.dispatchEvent(new Event('change'));
  };
  const buttons = () => [...root.querySelectorAll<HTMLElement>('ion-button')];
  const button = (name: string) => buttons().find((candidate) => nameOf(candidate) === name);
  const press = async (name: string) => {
    const target = button(name);
    if (!target) throw new Error(`no button "${name}"`);
    target.click();
    await settle();
  };
  return { fixture, root, settle, field, type, choose, options, chooseFile, buttons, button, press };
}

/** A button's accessible name: its label, which Ionic hands to its inner button, or its caption. */
export function nameOf(button: Element): string {
  const label =
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  return label ?? button.textContent!.trim();
}

/** The parts of each multipart body a fake operation was called with, after the client id. */
export function sentForms(operation: {
  mock: { calls: unknown[][] };
}): [unknown, [string, FormDataEntryValue][]][] {
  return operation.mock.calls.map(([clientId, form]) => [clientId, [...(form as FormData).entries()]]);
}

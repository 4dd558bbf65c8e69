import { InjectionToken, Provider } from '@angular/core';

import { Envelope } from '../../../core/envelope';
import { StatusTest } from '../../../core/reply-notice';
import { BoundOperation, RoleOperation, RoleSettings, bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';

/**
 * The values of a form as its requests see them: the typed texts, a chosen file, the dialog's
 * inputs, and what a load brought that the user never sees (such as a stored attachment).
 */
export type FormValues = Readonly<Record<string, unknown>>;

export interface SelectChoice {
  readonly value: string;
  readonly caption: string;
}

/** One control of a form; its `placeholder` is also its accessible name. */
export type FormField =
  | {
      readonly name: string;
      readonly kind: 'text' | 'email' | 'password' | 'long-text';
      readonly placeholder: string;
    }
  | {
      readonly name: string;
      readonly kind: 'select';
      readonly placeholder: string;
      /** The name of a loaded choice list, or the choices themselves. */
      readonly choices: string | readonly SelectChoice[];
    }
  /** One file of any type; `label` is the chooser's accessible name, as it shows no placeholder. */
  | { readonly name: string; readonly kind: 'file'; readonly label: string }
  /** Service HTML held in a value, shown sanitised (an attachment's preview). */
  | { readonly name: string; readonly kind: 'preview' };

/** What the form does when a reply arrives. `'msg'` shows the reply's own text. */
export interface FormOutcome {
  readonly notice: string | 'msg';
  /** The typed texts and the chosen file are dropped: all of them, or the fields named. */
  readonly empties?: boolean | readonly string[];
  readonly then?: 'stay' | 'close' | { readonly navigate: string };
}

/** Select choices loaded as the form opens, from each record's `value` and `caption` members. */
export interface ChoiceList<S> {
  readonly fills: string;
  readonly request: RoleOperation<S, FormValues, Envelope<unknown>>;
  readonly value: string;
  readonly caption: string;
}

/** What sets one form apart: its fields, its requests and what their replies do. */
export interface RecordFormSettings<S> extends RoleSettings<S> {
  readonly fields: readonly FormField[];
  /** Shown above the fields. */
  readonly heading?: string;
  /** A screen's title: the form then carries the title bar, with the menu button, and its content. */
  readonly screenTitle?: string;
  /** A dialog's title: the form then carries its own header with a back arrow, and "Cancel". */
  readonly dialogTitle?: string;
  readonly submitCaption?: string;
  /**
   * The one notice for a blank text field; no request goes out then. Without it a blank field
   * leaves the tap quietly unanswered.
   */
  readonly blankNotice?: string;
  /** Shown while the submit is under way; a blank field removes it again. */
  readonly overlay?: boolean;
  /** Sent 1000 ms after opening; its reply's values replace the form's. */
  readonly load?: {
    readonly request: RoleOperation<S, FormValues, unknown>;
    readonly fill: (reply: unknown) => FormValues;
  };
  readonly choices?: readonly ChoiceList<S>[];
  /** The choices' requests go out before the load's rather than after it. */
  readonly choicesFirst?: boolean;
  readonly submit: RoleOperation<S, FormValues, Envelope<unknown>>;
  readonly passes: StatusTest;
  readonly success: FormOutcome;
  readonly refusal: FormOutcome;
}

/** A form's settings with its service in hand. */
export interface BoundForm {
  readonly settings: Omit<RecordFormSettings<unknown>, 'service' | 'load' | 'choices' | 'submit'>;
  readonly load?: {
    readonly request: BoundOperation<FormValues, unknown>;
    readonly fill: (reply: unknown) => FormValues;
  };
  readonly choices: readonly (Omit<ChoiceList<unknown>, 'request'> & {
    readonly request: BoundOperation<FormValues, Envelope<unknown>>;
  })[];
  readonly submit: BoundOperation<FormValues, Envelope<unknown>>;
}

export const RECORD_FORM = new InjectionToken<BoundForm>('record form');

function bindForm<S>(settings: RecordFormSettings<S>): BoundForm {
  const bind = bindRole(settings);
  const { load, choices = [] } = settings;
  return {
    settings,
    load: load && { request: bind(load.request), fill: load.fill },
    choices: choices.map((list) => ({ ...list, request: bind(list.request) })),
    submit: bind(settings.submit),
  };
}

/** A form screen's or dialog's own request life and its settings, bound in its injector. */
export function recordFormProviders<S>(settings: RecordFormSettings<S>): Provider[] {
  return [ScreenRequests, { provide: RECORD_FORM, useFactory: () => bindForm(settings) }];
}

import type { FastifyTypeProvider } from 'fastify';
import { isCalendarDate } from '../time/calendar-date.ts';
import { isId } from './identifier.ts';
import { STATUS_CODES } from '../tickets/status-code.ts';

/**
 * Queries and bodies are forms of text fields. The validator turns JSON numbers into text (ids come
 * both ways), and refuses with 400 a form that lacks a listed field, repeats one or holds one of the
 * wrong shape (a list or a record, even a list of one text), before any handler runs.
 */
export interface FieldSchema {
  type: 'string';
  [keyword: string]: unknown;
}

declare const fieldsOf: unique symbol;

export interface FormSchema<Fields> {
  type: 'object';
  properties: Record<string, FieldSchema>;
  required: string[];
  /** Carries the handler's view of the validated form; absent at run time. */
  readonly [fieldsOf]?: Fields;
}

type FieldsOf<Required, Optional> = { [K in keyof Required]: string } & {
  [K in Exclude<keyof Optional, keyof Required>]?: string;
};

/** Listed fields must be sent (as the app does, an unset one as empty text); optional ones may be left out. */
export function form<
  Required extends Record<string, FieldSchema>,
  Optional extends Record<string, FieldSchema> = Record<never, FieldSchema>,
>(required: Required, optional?: Optional): FormSchema<FieldsOf<Required, Optional>> {
  return {
    type: 'object',
    properties: { ...optional, ...required },
    required: Object.keys(required),
  };
}

/** Types `request.query` and `request.body` from their form schemas. */
export interface FormTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends FormSchema<infer Fields> ? Fields : unknown;
  serializer: unknown;
}

/** The validator's own formats, named in the field schemas below. */
export const FORMATS = { 'calendar-date': isCalendarDate, id: isId };

/** The longest text any field may hold; the fields a screen fills have their own, shorter limits. */
export const MAX_TEXT_CHARS = 20_000;

export const text: FieldSchema = { type: 'string', maxLength: MAX_TEXT_CHARS };
/** A positive whole number as decimal text, no larger than any row's id can be. */
export const id: FieldSchema = { type: 'string', format: 'id' };
export const idOrEmpty: FieldSchema = { type: 'string', anyOf: [{ const: '' }, { format: 'id' }] };
export const dateOrEmpty: FieldSchema = {
  type: 'string',
  anyOf: [{ const: '' }, { format: 'calendar-date' }],
};
export const statusCodeOrEmpty: FieldSchema = { type: 'string', enum: ['', ...STATUS_CODES] };

/** The filters that every ticket list and report shares; empty means no restriction. */
export const FILTER_FIELDS = {
  from_date: dateOrEmpty,
  to_date: dateOrEmpty,
  company_name: idOrEmpty,
  technical_name: idOrEmpty,
  status: statusCodeOrEmpty,
  branch_id: idOrEmpty,
};

export const ticketQuery = form({ ticket_id: id });
export const branchQuery = form({ branch_id: id });

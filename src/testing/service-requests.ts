import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { HttpService } from '../app/core/http.service';

/** A client id that only reaches the service percent-encoded. */
export const CLIENT = 'acme 01';

/** A body field or form part as it goes out; a file is told by its name and type. */
export type Part = readonly [name: string, value: string | { file: string; type: string }];

/** One call of the request layer, with the arguments that decide the request. */
export interface SentRequest {
  kind: 'get' | 'post' | 'postFile' | 'check' | 'getBranch' | 'getAppVersion';
  /** The endpoint with its query, or for `getBranch` the path under the service base. */
  endpoint: string;
  clientId?: string;
  /** JSON record members or multipart parts, in the order they are sent. */
  body?: Part[];
}

/** Stands in for `HttpService`: every kind records what it was asked and answers `{ status: 1 }`. */
export class RecordedRequests {
  readonly sent: SentRequest[] = [];
  readonly reply = { status: 1 };

  get = (endpoint: string, clientId: string) => this.record({ kind: 'get', endpoint, clientId });
  post = (endpoint: string, clientId: string, record: object) =>
    this.record({ kind: 'post', endpoint, clientId, body: Object.entries(record) });
  postFile = (endpoint: string, form: FormData, clientId: string) =>
    this.record({ kind: 'postFile', endpoint, clientId, body: [...form.entries()].map(partOf) });
  check = (endpoint: string) => this.record({ kind: 'check', endpoint });
  getBranch = (path: string) => this.record({ kind: 'getBranch', endpoint: path });
  getAppVersion = (endpoint: string) => this.record({ kind: 'getAppVersion', endpoint });

  private record(request: SentRequest): Promise<{ status: number }> {
    this.sent.push(request);
    return Promise.resolve(this.reply);
  }
}

function partOf([name, value]: [string, FormDataEntryValue]): Part {
  return [name, typeof value === 'string' ? value : { file: value.name, type: value.type }];
}

/** The expected request of each kind, its arguments in the layer's own order. */
export const expectGet = (endpoint: string, clientId: string): SentRequest => ({
  kind: 'get',
  endpoint,
  clientId,
});
export const expectPost = (endpoint: string, clientId: string, body: Part[]): SentRequest => ({
  kind: 'post',
  endpoint,
  clientId,
  body,
});
export const expectPostFile = (endpoint: string, form: Part[], clientId: string): SentRequest => ({
  kind: 'postFile',
  endpoint,
  clientId,
  body: form,
});
export const expectCheck = (endpoint: string): SentRequest => ({ kind: 'check', endpoint });
export const expectGetBranch = (path: string): SentRequest => ({ kind: 'getBranch', endpoint: path });
export const expectGetAppVersion = (endpoint: string): SentRequest => ({ kind: 'getAppVersion', endpoint });

/** A record with its members in the order given. */
export const recordOf = <T extends object>(parts: (readonly [string, string])[]): T =>
  Object.fromEntries(parts) as T;

/** A multipart form with its parts in the order given; `{ file, type }` becomes a chosen file. */
export function formOf(parts: Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    form.append(name, typeof value === 'string' ? value : new File(['x'], value.file, { type: value.type }));
  }
  return form;
}

/** The real service, injected over a recording request layer. */
export function overRecordedRequests<S>(service: Type<S>): { instance: S; http: RecordedRequests } {
  const http = new RecordedRequests();
  TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
  return { instance: TestBed.inject(service), http };
}

type Operation<S> = {
  [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof S] &
  string;

type Arguments<S, K extends Operation<S>> = S[K] extends (...args: infer A) => Promise<unknown> ? A : never;

/** One operation: its name, the arguments it is called with, and the one request it must send. */
export type EndpointRow<S> = {
  [K in Operation<S>]: readonly [operation: K, args: Arguments<S, K>, request: SentRequest];
}[Operation<S>];

type AfterClient<S, K extends Operation<S>> =
  Arguments<S, K> extends readonly [string, ...infer R] ? R : never;

/** Rows for the common kinds: called with the client id first, each sends it with the request. */
export interface RowKinds<S> {
  /** Called with `args` after the client id, it gets `endpoint` (with its query). */
  gets<K extends Operation<S>>(operation: K, args: AfterClient<S, K>, endpoint: string): EndpointRow<S>;
  /** Called with `args` after the client id, it posts the JSON record `body` to `endpoint`. */
  posts<K extends Operation<S>>(
    operation: K,
    args: AfterClient<S, K>,
    endpoint: string,
    body: Part[],
  ): EndpointRow<S>;
  /** Called with the form of `parts` after the client id, it posts that form to `endpoint`. */
  postsForm<K extends Operation<S>>(operation: K, endpoint: string, parts: Part[]): EndpointRow<S>;
  /** Any other row, its arguments in full. */
  sends<K extends Operation<S>>(operation: K, args: Arguments<S, K>, request: SentRequest): EndpointRow<S>;
}

function rowKinds<S>(): RowKinds<S> {
  const row = (operation: string, args: unknown[], request: SentRequest) =>
    [operation, [CLIENT, ...args], request] as unknown as EndpointRow<S>;
  return {
    gets: (operation, args, endpoint) => row(operation, [...args], expectGet(endpoint, CLIENT)),
    posts: (operation, args, endpoint, body) => row(operation, [...args], expectPost(endpoint, CLIENT, body)),
    postsForm: (operation, endpoint, parts) =>
      row(operation, [formOf(parts)], expectPostFile(endpoint, parts, CLIENT)),
    sends: (operation, args, request) => [operation, args, request] as unknown as EndpointRow<S>,
  };
}

/**
 * Calls each operation of the real service over a recording request layer and compares the one
 * request it sends; the reply must come back untouched. Every operation of the class needs a row,
 * so a new one cannot go untested.
 */
export function describeEndpoints<S extends object>(
  service: Type<S>,
  table: (kinds: RowKinds<NoInfer<S>>) => readonly EndpointRow<NoInfer<S>>[],
): void {
  const rows = table(rowKinds<S>());
  // The build prefixes decorated class names with "_".
  describe(`${service.name.replace(/^_+/, '')} endpoints`, () => {
    it.each(rows.map((row) => [row[0], row] as const))('%s', async (_name, [operation, args, request]) => {
      const { instance, http } = overRecordedRequests(service);
      const call = instance[operation] as (...args: unknown[]) => Promise<unknown>;
      await expect(call.apply(instance, [...args])).resolves.toBe(http.reply);
      expect(http.sent).toEqual([request]);
    });

    it('has a row for every operation', () => {
      const covered = new Set<string>(rows.map(([operation]) => operation));
      const operations = Object.getOwnPropertyNames(service.prototype).filter(
        (name) => name !== 'constructor',
      );
      expect(operations.filter((name) => !covered.has(name))).toEqual([]);
    });
  });
}

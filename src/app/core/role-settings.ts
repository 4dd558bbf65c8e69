import { ProviderToken, inject } from '@angular/core';

import { StoredSession } from './stored-session';

/**
 * What one role's screen or dialog sends: the settings name the role's service class, and each
 * operation is a function of that service, the stored session and the values of the moment.
 */
export interface RoleSettings<S> {
  readonly service: ProviderToken<S>;
}

export type RoleOperation<S, V, R> = (service: S, session: StoredSession, values: V) => Promise<R>;

/** An operation with the role's service already in hand. */
export type BoundOperation<V, R> = (session: StoredSession, values: V) => Promise<R>;

export type OperationBinder<S> = <V, R>(operation: RoleOperation<S, V, R>) => BoundOperation<V, R>;

/** Injects the role's service once, in the current injection context, and binds operations to it. */
export function bindRole<S>(settings: RoleSettings<S>): OperationBinder<S> {
  const service = inject(settings.service);
  return (operation) => (session, values) => operation(service, session, values);
}

import { inject } from '@angular/core';

import { Id, UserDetails, CLIENT_ID, USER_DETAILS } from './session';
import { StorageService } from './storage.service';

/** The stored values a screen needs; a missing record leaves its identifiers empty. */
export interface StoredSession {
  client_id: string;
  branch_id: Id;
  user_id: Id;
}

export async function readStoredSession(storage: StorageService): Promise<StoredSession> {
  const [clientId, user] = await Promise.all([
    storage.get<string>(CLIENT_ID),
    storage.get<Partial<UserDetails>>(USER_DETAILS),
  ]);
  return {
    client_id: clientId ?? '',
    branch_id: user?.branch_id ?? '',
    user_id: user?.user_id ?? '',
  };
}

/** A signed-in session: without a client identifier and a user, no tenant request can be made. */
export function isSignedIn(session: StoredSession): boolean {
  return session.client_id !== '' && String(session.user_id) !== '';
}

/**
 * The stored values, read as the screen or dialog opens; a user's action waits for them rather
 * than going out without them. Call in the component's injection context.
 */
export function openingSession(): Promise<StoredSession> {
  return readStoredSession(inject(StorageService));
}

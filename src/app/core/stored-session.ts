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

import { Envelope } from '../core/envelope';
import { Id } from '../core/session';

/** An account's status as the service sends it: 0 or 1, as a number or as text. */
export type AccountStatus = unknown;

export interface TechnicalPersonRecord {
  id: Id;
  username: string;
  display_name: string;
  email: string;
  technical_person_status: AccountStatus;
}

/** A branch administrator or a technical person, on the superadmin's list. */
export interface StaffUserRecord extends TechnicalPersonRecord {
  branch_name: string;
  role: string;
}

/** A customer company; `branch_name` only on the superadmin's list. */
export interface CustomerRecord {
  id: Id;
  name: string;
  username: string;
  email: string;
  branch_name?: string;
  status: AccountStatus;
}

/** The block reply: a refusal for pending tickets has an empty `msg` and names who and how many. */
export interface BlockReply extends Envelope {
  techname?: unknown;
  totalticket?: unknown;
}

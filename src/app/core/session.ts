/** Identifiers travel exactly as the service sent them: a JSON number or numeric text. */
export type Id = string | number;

/** The `user_details` record of the store. */
export interface UserDetails {
  branch_id: Id;
  user_role: string;
  user_id: Id;
  company_name: string;
  username: string;
  tech_name: string;
  /** The reference service's session token, when the service issues one. */
  token?: string;
}

/** What the sign-in screen announces on the session bus. */
export interface SignedInUser {
  role: string;
  company_name: string;
  username: string;
  tech_name: string;
}

export const CLIENT_ID = 'client_id';
export const USER_DETAILS = 'user_details';

import type { Generated, Insertable, Selectable } from 'kysely';

/** Who a user, an author or a reader is: staff users and customers live in separate tables. */
export type UserKind = 'staff' | 'customer';
export type StaffRole = 'superadmin' | 'admin' | 'technical';
export type AuthorKind = UserKind | 'system';

/** Timestamps are ISO 8601 texts in UTC; calendar dates are "yyyy-MM-dd" texts. */
export interface TenantTable {
  id: Generated<number>;
  client_id: string;
  client_key: string;
  name: string;
  next_ticket_no: number;
  created_at: string;
}

export interface BranchTable {
  id: Generated<number>;
  tenant_id: number;
  branch_name: string;
  created_at: string;
}

/** One row per sign-in name of a tenant, so that names stay unique across staff and customers. */
export interface UserNameTable {
  tenant_id: number;
  name_key: string;
  user_kind: UserKind;
  user_id: number;
}

/** One row per e-mail address of a tenant, folded by `emailKey`, so that addresses stay unique across staff and customers. */
export interface EmailAddressTable {
  tenant_id: number;
  email_key: string;
  user_kind: UserKind;
  user_id: number;
}

export interface StaffUserTable {
  id: Generated<number>;
  tenant_id: number;
  branch_id: number | null;
  role: StaffRole;
  display_name: string;
  username: string;
  email: string;
  account_status: number;
  password_hash: string;
  created_at: string;
}

export interface CustomerTable {
  id: Generated<number>;
  tenant_id: number;
  branch_id: number;
  name: string;
  username: string;
  email: string;
  account_status: number;
  password_hash: string;
  created_at: string;
}

export interface FileTable {
  id: Generated<number>;
  tenant_id: number;
  stored_name: string;
  display_name: string;
  content_type: string;
  size: number;
  created_at: string;
}

/** A file's bytes on PostgreSQL, in order: every file has chunk 0, an empty file an empty one. */
export interface FileChunkTable {
  file_id: number;
  seq: number;
  bytes: Buffer;
}

/** On SQLite, the one row naming the folder in the data folder that holds this database's files. */
export interface FileFolderTable {
  name: string;
}

export interface TicketTable {
  id: Generated<number>;
  tenant_id: number;
  ticket_number: string;
  title: string;
  description: string;
  entered_by: string;
  customer_id: number;
  branch_id: number;
  technical_id: number | null;
  tat_date: string | null;
  open_date: string;
  opened_at: string;
  assigned_at: string | null;
  closed_at: string | null;
  resolved_at: string | null;
  status: number;
  /** Who wrote the last non-system message since the latest assignment; null when nobody has. */
  last_reply_kind: UserKind | null;
  is_remarks: number;
  remarks: string | null;
  attachment_file_id: number | null;
}

export interface AssignmentTable {
  id: Generated<number>;
  tenant_id: number;
  ticket_id: number;
  technical_id: number;
  tat_date: string;
  assigned_by: number | null;
  assigned_at: string;
}

export interface MessageTable {
  id: Generated<number>;
  tenant_id: number;
  ticket_id: number;
  author_kind: AuthorKind;
  author_id: number | null;
  body: string;
  file_id: number | null;
  created_at: string;
}

/** The highest message of a ticket handed to one reader; polls answer only what lies above it. */
export interface ChatMarkTable {
  ticket_id: number;
  reader_kind: UserKind;
  reader_id: number;
  last_message_id: number;
}

/** What is left of a customer's deleted ticket: enough to answer a second delete. */
export interface DeletedTicketTable {
  tenant_id: number;
  ticket_id: number;
  customer_id: number;
  deleted_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  tenant_id: number;
  user_kind: UserKind;
  user_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface LoginFailureTable {
  id: Generated<number>;
  tenant_id: number;
  name_key: string;
  /** The client address; null for failures counted before addresses were. */
  address: string | null;
  failed_at: string;
  /** 1 while the attempt's password is being checked, 0 once it failed. */
  in_flight: Generated<number>;
}

/** Hits of one rate key within its current window (epoch milliseconds). */
export interface RateCountTable {
  key: string;
  window_started: number;
  hits: number;
}

export interface Database {
  tenant: TenantTable;
  branch: BranchTable;
  user_name: UserNameTable;
  email_address: EmailAddressTable;
  staff_user: StaffUserTable;
  customer: CustomerTable;
  file: FileTable;
  file_chunk: FileChunkTable;
  file_folder: FileFolderTable;
  ticket: TicketTable;
  assignment: AssignmentTable;
  message: MessageTable;
  deleted_ticket: DeletedTicketTable;
  chat_mark: ChatMarkTable;
  session: SessionTable;
  login_failure: LoginFailureTable;
  rate_count: RateCountTable;
}

export type Tenant = Selectable<TenantTable>;
export type Branch = Selectable<BranchTable>;
export type StaffUser = Selectable<StaffUserTable>;
export type Customer = Selectable<CustomerTable>;
export type Ticket = Selectable<TicketTable>;
export type StoredFile = Selectable<FileTable>;
export type NewFile = Insertable<FileTable>;

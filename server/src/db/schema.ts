/**
 * Tables as the service stores them. Identifiers are UUID texts generated in code and
 * timestamps are ISO 8601 UTC texts written by code, so both dialects store the same values.
 * Flags are integers (0 or 1) for the same reason.
 */
export interface UsersTable {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  is_admin: number;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
}

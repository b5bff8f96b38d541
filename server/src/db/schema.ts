import type { Generated, Insertable, Selectable } from 'kysely';

export type Role = 'passenger' | 'driver';
export type Language = 'ar' | 'en';
export type DocumentStatus = 'pending' | 'approved' | 'rejected';
export type LegalKind = 'terms' | 'privacy';

/** 0 or 1 on both databases (SQLite has no boolean). */
type Flag = Generated<0 | 1>;
/** ISO 8601 text in UTC, as `Date.prototype.toISOString` writes it. */
type Timestamp = Generated<string>;

export interface AccountsTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  role: Role;
  name: Generated<string>;
  language: Generated<Language>;
  is_online: Flag;
  driver_status: string | null;
  vehicle_make: string | null;
  vehicle_color: string | null;
  notices_version: Generated<number>;
  /** Raised by triggers at every change to what the account's trips list shows. */
  trips_version: Generated<number>;
  created_at: Timestamp;
}

export interface DriverDocumentsTable {
  id: Generated<number>;
  account_id: number;
  doc_type: string;
  status: DocumentStatus;
  updated_at: Timestamp;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  expires_at: string;
  /** When the session was renewed; a renewed session cannot be renewed again. */
  renewed_at: string | null;
  created_at: Timestamp;
}

export interface LegalDocumentsTable {
  id: Generated<number>;
  kind: LegalKind;
  version: number;
  title_ar: string;
  body_ar: string;
  created_at: Timestamp;
}

export interface LegalAcceptancesTable {
  account_id: number;
  document_id: number;
  accepted_at: Timestamp;
}

export interface NotificationsTable {
  id: Generated<number>;
  account_id: number;
  title_ar: string;
  body_ar: string;
  unread: Flag;
  action_url: string | null;
  kind: string;
  key: string;
  request_id: string | null;
  offer_id: string | null;
  created_at: Timestamp;
}

export interface WalletTransactionsTable {
  id: Generated<number>;
  account_id: number;
  tx_type: string;
  amount: number;
  created_at: Timestamp;
}

/** The latest known position of each account, from driver location posts and presence posts. */
export interface PositionsTable {
  account_id: number;
  lat: number;
  lng: number;
  speed: number | null;
  accuracy: number | null;
  mock: Flag;
  updated_at: string;
}

export interface DriverLocationsTable {
  id: Generated<number>;
  account_id: number;
  lat: number;
  lng: number;
  speed: number | null;
  mock: 0 | 1;
  created_at: Timestamp;
}

/** Attempts within the current window of each rate-limited key, shared by every process. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** ISO time at which the window ends and the count starts again */
  window_ends: string;
}

export interface Database {
  accounts: AccountsTable;
  driver_documents: DriverDocumentsTable;
  sessions: SessionsTable;
  legal_documents: LegalDocumentsTable;
  legal_acceptances: LegalAcceptancesTable;
  notifications: NotificationsTable;
  wallet_transactions: WalletTransactionsTable;
  positions: PositionsTable;
  driver_locations: DriverLocationsTable;
  rate_limits: RateLimitsTable;
}

export type Account = Selectable<AccountsTable>;
export type NewNotification = Insertable<NotificationsTable>;

/*
 * Row types for account extras, help, support, driver groups, lost items and parcels, joined with
 * the ride and registration tables into one schema type. Code holding the base handle passes it
 * through the function at the end to query them. Nothing is checked at run time, so a column
 * changed by a migration must be changed here too.
 */
import type { Generated, Kysely } from 'kysely';
import type { RegistrationTables } from './registration';
import type { Database } from '../schema';
import type { RideTables } from './rides';

export interface AccountExtrasTable {
  account_id: number;
  /** shown to others instead of the id */
  public_code: string;
  /** a data URL of the checked photo */
  avatar_url: string | null;
  /**
   * Generated makes the flag optional on insert, leaving it to the database's default; a read
   * still gives 0 or 1.
   */
  show_name: Generated<0 | 1>;
  whatsapp_number: Generated<string>;
  show_whatsapp: Generated<0 | 1>;
  national_id: string | null;
  /** the staff's reason when a driver is rejected or partly approved */
  rejection_reason: string | null;
}

export interface DocumentFilesTable {
  account_id: number;
  doc_type: string;
  media_type: string;
  /** Base64 of the checked picture; never served back */
  content: string;
  created_at: Generated<string>;
}

export interface DeletionRequestsTable {
  id: Generated<number>;
  account_id: number;
  reason: string;
  status: Generated<string>;
  created_at: Generated<string>;
}

export interface DriverGroupsTable {
  id: Generated<number>;
  name_ar: string;
  route_id: number | null;
  governorate_id: number | null;
}

export interface DriverGroupMutesTable {
  group_id: number;
  account_id: number;
}

export interface DriverGroupMessagesTable {
  id: Generated<number>;
  group_id: number;
  sender_id: number;
  body: string;
  /**
   * Not Generated, so the insert must supply the time; text from isoTime keeps messages sortable
   * by it.
   */
  created_at: string;
}

export interface HelpArticlesTable {
  id: Generated<number>;
  /**
   * Counts from 0 in the order of the help article list: migration 0026 updates rows by it, so the
   * third article goes to position 2.
   */
  position: number;
  title_ar: string;
  body_ar: string;
  /**
   * The column has a database default, but the type still makes an insert name both English texts.
   */
  title_en: string;
  body_en: string;
}

export interface SupportConversationsTable {
  id: Generated<number>;
  account_id: number;
  status: 'open' | 'closed';
  answered: Generated<0 | 1>;
  created_at: string;
}

export interface SupportMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  from_agent: 0 | 1;
  body: string;
  created_at: string;
}

export interface EmergencyContactsTable {
  account_id: number;
  name: string;
  phone: string;
  updated_at: string;
}

export type LostItemStatus = 'submitted' | 'found' | 'returned' | 'closed';

export interface LostItemsTable {
  id: Generated<number>;
  account_id: number;
  item_name: string;
  description: string;
  status: LostItemStatus;
  created_at: string;
}

export interface ParcelsTable {
  id: Generated<number>;
  public_code: string;
  account_id: number;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
  description: string;
  offered_price: number;
  status: 'open' | 'taken' | 'delivered' | 'cancelled';
  created_at: string;
}

/**
 * Kysely writes these keys into the SQL as they stand, so each must equal its table's name.
 */
export type SupportTables = RegistrationTables &
  RideTables & {
    account_extras: AccountExtrasTable;
    document_files: DocumentFilesTable;
    deletion_requests: DeletionRequestsTable;
    driver_groups: DriverGroupsTable;
    driver_group_mutes: DriverGroupMutesTable;
    driver_group_messages: DriverGroupMessagesTable;
    help_articles: HelpArticlesTable;
    support_conversations: SupportConversationsTable;
    support_messages: SupportMessagesTable;
    emergency_contacts: EmergencyContactsTable;
    lost_items: LostItemsTable;
    parcels: ParcelsTable;
  };

export type SupportDb = Kysely<Database & SupportTables>;

/**
 * The returned handle keeps the executor of `db`, so lookups keyed by it, such as the outage
 * watch, still find their entry.
 */
export const withSupportTables = (db: Kysely<Database>): SupportDb => db.withTables<SupportTables>();

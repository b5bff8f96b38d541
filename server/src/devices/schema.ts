/*
 * Adds the push tables to the database's type for checked queries; it creates nothing in the
 * database.
 */
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface DevicesTable {
  id: Generated<number>;
  account_id: number;
  token: string;
  platform: string;
  locale: string;
  updated_at: Generated<string>;
}

export interface PushCursorTable {
  id: number;
  /**
   * The pusher takes only notices with a greater id.
   */
  last_notice_id: number;
}

export type DeviceTables = { devices: DevicesTable; push_cursor: PushCursorTable };

export type DevicesDb = Kysely<Database & DeviceTables>;

export const withDeviceTables = (db: Kysely<Database>): DevicesDb => db.withTables<DeviceTables>();

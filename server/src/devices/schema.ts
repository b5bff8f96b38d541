import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface DevicesTable {
  id: Generated<number>;
  account_id: number;
  token: string;
  platform: string;
  locale: string;
  updated_at: Generated<string>;
  kind: Generated<DeviceKind>;
  /** A Web Push subscription's keys, as JSON: { p256dh, auth }. */
  keys: string | null;
  /** The session that registered it; its sign-out removes it. */
  session_hash: string | null;
}

export type DeviceKind = 'fcm' | 'webpush';

export interface PushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
}

export interface PushCursorTable {
  id: number;
  /**
   * The pusher takes only notices with a greater id.
   */
  last_notice_id: number;
}

export type DeviceTables = { devices: DevicesTable; push_cursor: PushCursorTable; push_keys: PushKeysTable };

export type DevicesDb = Kysely<Database & DeviceTables>;

export const withDeviceTables = (db: Kysely<Database>): DevicesDb => db.withTables<DeviceTables>();

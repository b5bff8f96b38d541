/*
 * Types the trip messages beside the ride tables, so that one handle can join them; the cast at
 * the end runs no SQL.
 */
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../schema';
import type { RideTables } from './rides';

export interface TripMessagesTable {
  id: Generated<number>;
  request_id: number;
  sender_id: number;
  body: string;
  created_at: string;
  seen: Generated<0 | 1>;
}

export type ChatTables = RideTables & { trip_messages: TripMessagesTable };

export type ChatDb = Kysely<Database & ChatTables>;

export const withChatTables = (db: Kysely<Database>): ChatDb => db.withTables<ChatTables>();

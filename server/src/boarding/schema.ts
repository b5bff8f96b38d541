import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface RidePreferencesTable {
  account_id: number;
  /** 1: every ride of this passenger asks for a boarding code, unless the request says otherwise */
  boarding_code: Generated<0 | 1>;
}

export type BoardingTables = { ride_preferences: RidePreferencesTable };

export const withBoardingTables = (db: Kysely<Database>) => db.withTables<BoardingTables>();

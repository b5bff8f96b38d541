import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RideTables } from '../db/tables/rides';

export interface RideSharesTable {
  /** SHA-256 of the link's token, in hex; the token itself is never kept */
  token_hash: string;
  request_id: number;
  created_at: string;
  /** the latest the link lasts, even while the ride goes on */
  expires_at: string;
  revoked_at: string | null;
}

export type SharingTables = RideTables & { ride_shares: RideSharesTable };

export type SharingDb = Kysely<Database & SharingTables>;

export const withSharingTables = (db: Kysely<Database>): SharingDb => db.withTables<SharingTables>();

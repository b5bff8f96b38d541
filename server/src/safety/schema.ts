import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RideTables } from '../db/tables/rides';

export interface MaskedCallsTable {
  id: Generated<number>;
  trip_id: number;
  caller_id: number;
  callee_id: number;
  /** "requested" until the service's line connects it */
  status: string;
  created_at: string;
}

export interface EmergencyReportsTable {
  id: Generated<number>;
  account_id: number;
  /**
   * Null when the alert names no trip.
   */
  trip_id: number | null;
  /**
   * Null together with lng when no position was known.
   */
  lat: number | null;
  lng: number | null;
  note: string;
  /** "open" until the staff take it up */
  status: string;
  created_at: string;
}

export type SafetyTables = RideTables & {
  masked_calls: MaskedCallsTable;
  emergency_reports: EmergencyReportsTable;
};

export type SafetyDb = Kysely<Database & SafetyTables>;

export const withSafetyTables = (db: Kysely<Database>): SafetyDb => db.withTables<SafetyTables>();

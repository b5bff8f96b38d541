/*
 * Describes the road_reports table to Kysely and adds it to the main database's types, without
 * running a query.
 */
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ClosureEffect, RoadReportType } from './rules';

export interface RoadReportsTable {
  id: Generated<number>;
  account_id: number;
  type: RoadReportType;
  lat: number;
  lng: number;
  description: string;
  created_at: string;
  status: Generated<'pending' | 'confirmed'>;
  /**
   * This column and those below stay null until a confirmation fills them together; confirming
   * again overwrites them.
   */
  effect: ClosureEffect | null;
  delay_s: number | null;
  closure_lat: number | null;
  closure_lng: number | null;
  confirmed_at: string | null;
  until: string | null;
}

export type RoadTables = { road_reports: RoadReportsTable };

export type RoadDb = Kysely<Database & RoadTables>;

export const withRoadTables = (db: Kysely<Database>): RoadDb => db.withTables<RoadTables>();

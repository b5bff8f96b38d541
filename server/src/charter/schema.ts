/*
 * Adds the charter town and stop tables, on top of the registration tables, to the types of a
 * Kysely handle. Only types are declared here: nothing creates or checks the tables.
 */
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RegistrationTables } from '../db/tables/registration';
import type { CharterStopKind } from '../service-data/charter';

export interface CharterTownsTable {
  id: Generated<number>;
  governorate_id: number;
  position: number;
  name_ar: string;
  lat: number;
  lng: number;
  /**
   * The stops route copies this onto each of the town's stops, null included.
   */
  route_id: number | null;
}

export interface CharterStopsTable {
  id: Generated<number>;
  city_id: number;
  position: number;
  name_ar: string;
  kind: CharterStopKind;
  lat: number;
  lng: number;
}

export type CharterTables = RegistrationTables & {
  charter_towns: CharterTownsTable;
  charter_stops: CharterStopsTable;
};

export const withCharterTables = (db: Kysely<Database>) => db.withTables<CharterTables>();

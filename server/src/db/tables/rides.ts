import type { Generated, Kysely } from 'kysely';
import type { RegistrationTables } from './registration';
import type { Database } from '../schema';

/** internal: a whole car in town; line: seats on a line; external: a whole car to another town */
export type RideKind = 'internal' | 'line' | 'external';
/** pending, accepted and rejected reach the driver; expired, taken and cancelled close an offer nobody
 *  answered while it was open */
export type OfferResponse = 'pending' | 'accepted' | 'rejected' | 'expired' | 'taken' | 'cancelled';

export interface AreasTable {
  id: Generated<number>;
  code: string;
  name_ar: string;
  lat: number;
  lng: number;
  radius_m: number;
}

export interface FacesTable {
  id: Generated<number>;
  area_id: number;
  position: number;
  name_ar: string;
  lat: number;
  lng: number;
  route_id: number | null;
}

export interface TariffsTable {
  kind: RideKind;
  base_fare: number;
  per_km: number;
  minimum_fare: number;
}

export interface TaxiRequestsTable {
  id: Generated<number>;
  public_code: string;
  passenger_id: number;
  kind: RideKind;
  charter: 0 | 1;
  route_id: number | null;
  status: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
  pickup_address: string;
  dropoff_address: string;
  passenger_count: number;
  women_only: 0 | 1;
  trusted_only: 0 | 1;
  quoted_fare: number;
  distance_meters: number;
  duration_seconds: number;
  eta_min_seconds: number;
  eta_max_seconds: number;
  created_at: string;
  deadline_at: string | null;
  driver_id: number | null;
  seats_held: Generated<number>;
  assigned_at: string | null;
  cancel_until: string | null;
  arrived_at: string | null;
  arrived_lat: number | null;
  arrived_lng: number | null;
  started_at: string | null;
  ended_at: string | null;
  stop_requested_at: string | null;
  cancel_reason: string | null;
  /** an external request's town and, when set, its departure time */
  city_id: number | null;
  depart_at: string | null;
  /** the code the passenger gives the driver on boarding, for rides that ask for one */
  boarding_code: string | null;
  /** wrong boarding codes typed so far */
  code_tries: Generated<number>;
}

export interface TaxiTripsTable {
  id: Generated<number>;
  request_id: number;
  driver_id: number;
  passenger_id: number;
  created_at: string;
}

export interface TaxiOffersTable {
  id: Generated<number>;
  request_id: number;
  driver_id: number;
  response: OfferResponse;
  distance_m: number;
  created_at: string;
  expires_at: string;
}

export interface RatingsTable {
  id: Generated<number>;
  trip_id: number;
  rater_id: number;
  ratee_id: number;
  stars: number;
  created_at: string;
}

export interface ComplaintsTable {
  id: Generated<number>;
  public_code: string;
  account_id: number;
  category: string;
  subject: string;
  body: string;
  trip_id: number | null;
  against_user_id: number | null;
  status: string;
  created_at: string;
}

export interface LeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}

export type RideTables = RegistrationTables & {
  areas: AreasTable;
  faces: FacesTable;
  tariffs: TariffsTable;
  taxi_requests: TaxiRequestsTable;
  taxi_trips: TaxiTripsTable;
  taxi_offers: TaxiOffersTable;
  ratings: RatingsTable;
  complaints: ComplaintsTable;
  leases: LeasesTable;
  places: { id: Generated<number>; name_ar: string; kind: string; lat: number; lng: number };
};

export type RideDb = Kysely<Database & RideTables>;

export const withRideTables = (db: Kysely<Database>): RideDb => db.withTables<RideTables>();

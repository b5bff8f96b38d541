import type { Generated, Kysely } from 'kysely';
import type { Database } from '../schema';

export type Gender = 'male' | 'female';

export type CodePurpose = 'register' | 'reset';

/** One-time codes; only a keyed hash of each code is kept. */
export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: CodePurpose;
  /** the address that asked for the code */
  requested_by: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  /** wrong entries so far */
  attempts: Generated<number>;
}

/** Codes of the local SMS stand-in, by verification id; only a hash of each code is kept. */
export interface LocalSmsCodesTable {
  verification_id: string;
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
}

/** Phones whose owners asked the service's staff for their code. */
export interface OtpHelpRequestsTable {
  id: Generated<number>;
  phone: string;
  created_at: Generated<string>;
}

export interface GovernoratesTable {
  id: Generated<number>;
  /** stable key of the seed data */
  code: string;
  name_ar: string;
  lat: number;
  lng: number;
}

/** The lines of the service area; drivers work on one. */
export interface RoutesTable {
  id: Generated<number>;
  code: string;
  name_ar: string;
}

export interface AccountProfilesTable {
  account_id: number;
  gender: Gender;
  birth_date: string;
  governorate_id: number;
  national_id: string;
}

export interface DriverProfilesTable {
  account_id: number;
  plate: string;
  seats: number;
  route_id: number;
  /** seats held by the driver's open rides; a whole-car ride holds them all */
  seats_taken: Generated<number>;
}

// A type, not an interface: Kysely's withTables needs its index signature.
export type RegistrationTables = {
  otp_codes: OtpCodesTable;
  otp_help_requests: OtpHelpRequestsTable;
  local_sms_codes: LocalSmsCodesTable;
  governorates: GovernoratesTable;
  routes: RoutesTable;
  account_profiles: AccountProfilesTable;
  driver_profiles: DriverProfilesTable;
};

export type RegistrationDb = Kysely<Database & RegistrationTables>;

export const withRegistrationTables = (db: Kysely<Database>): RegistrationDb =>
  db.withTables<RegistrationTables>();

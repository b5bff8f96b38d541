/*
 * Types payment methods and driver subscriptions on top of the ride tables. The cast only widens
 * what the compiler accepts: the tables themselves must come from the migrations.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { RideTables } from './rides';

/**
 * One list for run-time checks and for the type below, which follows it by itself.
 */
export const paymentMethods = ['cash', 'wallet', 'card'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

export interface PaymentMethodsTable {
  account_id: number;
  method: PaymentMethod;
  is_default: 0 | 1;
  updated_at: string;
}

export interface DriverSubscriptionsTable {
  account_id: number;
  /** "free" or "monthly"; a monthly plan past `ends_at` reads as "expired" */
  plan: string;
  starts_at: string | null;
  ends_at: string | null;
}

export type DriverDeskTables = RideTables & {
  payment_methods: PaymentMethodsTable;
  driver_subscriptions: DriverSubscriptionsTable;
};

export type DriverDeskDb = Kysely<Database & DriverDeskTables>;

export const withDriverDeskTables = (db: Kysely<Database>): DriverDeskDb => db.withTables<DriverDeskTables>();

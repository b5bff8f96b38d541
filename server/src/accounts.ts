import type { Kysely } from 'kysely';
import { hashPassword } from './auth/passwords';
import { withRegistrationTables } from './db/registration-schema';
import type { Database, Role } from './db/schema';
import { subscriptionPlan } from './driver-desk/rules';
import { withDriverDeskTables } from './driver-desk/schema';
import { addAccountExtras, profileFields } from './profile/fields';

/** The documents a driver uploads before the account is activated. */
export const driverDocumentTypes = [
  'national_id',
  'national_id_appendix',
  'personal_photo',
  'vehicle_registration',
  'driving_license',
  'vehicle_insurance',
] as const;

export interface NewAccount {
  phone: string;
  /**
   * Not used when `passwordHash` is given; otherwise it is hashed on creation.
   */
  password: string;
  /** the password's hash when the caller made it already (one hash for many accounts of one password) */
  passwordHash?: string;
  role: Role;
  name?: string;
  /** Drivers only; a new driver is "pending" until the documents are reviewed. */
  driverStatus?: string;
  /**
   * Only `all-approved` has an effect, and only for a driver; `none` and leaving it out both add
   * no document rows. It does not touch `driverStatus`, so a caller who wants a fully approved
   * driver sets both.
   */
  documents?: 'all-approved' | 'none';
}

/**
 * The account, its extras and its documents are written in one transaction, so a failure in a
 * later step leaves no half-made account behind.
 */
export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<{ id: number }> {
  const isDriver = account.role === 'driver';
  // Hashing is slow on purpose, so it happens before the transaction opens and holds no database
  // transaction while it runs.
  const passwordHash = account.passwordHash ?? (await hashPassword(account.password));
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('accounts')
      .values({
        phone: account.phone,
        password_hash: passwordHash,
        role: account.role,
        name: account.name ?? '',
        driver_status: isDriver ? (account.driverStatus ?? 'pending') : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addAccountExtras(trx, id);
    // Gets `trx`, not `db`: the documents refer to an account row that is not committed yet, and
    // must vanish with it on a rollback.
    if (isDriver && account.documents === 'all-approved') await approveAllDocuments(trx, id);
    return { id };
  });
}

/** Every required document of a driver, approved (added, or set so where it exists). */
export async function approveAllDocuments(db: Kysely<Database>, accountId: number): Promise<void> {
  // One insert carries a row per document type. The conflict clause makes a repeat harmless and
  // turns an existing row of another status to approved. The account's own `driver_status` stays
  // as it is.
  await db
    .insertInto('driver_documents')
    .values(
      driverDocumentTypes.map((docType) => ({
        account_id: accountId,
        doc_type: docType,
        status: 'approved' as const,
      })),
    )
    .onConflict((oc) => oc.columns(['account_id', 'doc_type']).doUpdateSet({ status: 'approved' }))
    .execute();
}

/** The account as GET /me and POST /me answer it. */
export async function accountView(db: Kysely<Database>, accountId: number, now: number) {
  const account = await db
    .selectFrom('accounts')
    .select([
      'id',
      'phone',
      'name',
      'role',
      'language',
      'is_online',
      'driver_status',
      'vehicle_make',
      'vehicle_color',
    ])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  const documents = await db
    .selectFrom('driver_documents')
    .select(['doc_type', 'status'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  // The car's seats and those its open rides hold, for the driver's offers page.
  const car = await withRegistrationTables(db)
    .selectFrom('driver_profiles')
    .select(['seats', 'seats_taken'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return {
    ...account,
    is_online: account.is_online === 1,
    documents,
    ...(car ? { seat_count: car.seats, seats_taken: car.seats_taken } : {}),
    ...(await profileFields(db, accountId)),
    ...(account.role === 'driver' ? await driverStanding(db, accountId, now) : {}),
  };
}

/** A driver's plan and the average of the stars passengers gave. */
async function driverStanding(db: Kysely<Database>, accountId: number, now: number) {
  const ddb = withDriverDeskTables(db);
  const subscription = await ddb
    .selectFrom('driver_subscriptions')
    .select(['plan', 'starts_at', 'ends_at'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  const rating = await ddb
    .selectFrom('ratings')
    .select((eb) => [
      eb.fn.avg<number | string>('stars').as('avg'),
      eb.fn.countAll<number | string>().as('n'),
    ])
    .where('ratee_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return {
    subscription_plan: subscriptionPlan(subscription, now),
    subscription_starts: subscription?.starts_at ?? null,
    subscription_ends: subscription?.ends_at ?? null,
    driver_rating: rating.avg === null ? 0 : Math.round(Number(rating.avg) * 10) / 10,
    driver_rating_count: Number(rating.n),
  };
}

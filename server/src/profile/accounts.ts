/*
 * Creates accounts together with the rows that belong to them, and reads an account back in the
 * shape the profile answers use. Creation runs in one transaction, so a failure leaves neither a
 * bare account nor stray details. The reader is a factory: it prepares two queries once and
 * returns a function that runs them for an id and shapes the rows, so callers should build it once
 * and keep it.
 */
import type { InferResult, Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { preparedQuery } from '../db/prepared';
import type { Database, Role } from '../db/schema';
import { subscriptionPlan } from '../driver-desk/rules';
import { withDriverDeskTables } from '../db/tables/driver-desk';
import { accountExtras, addAccountExtras, ageOn } from './fields';
import { withSupportTables, type SupportTables } from '../db/tables/support';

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
   * Required by the type, but not read when passwordHash is given.
   */
  password: string;
  /** the password's hash when the caller made it already (one hash for many accounts of one password) */
  passwordHash?: string;
  role: Role;
  name?: string;
  /** Drivers only; a new driver is "pending" until the documents are reviewed. */
  driverStatus?: string;
  /**
   * Only 'all-approved' on a driver has an effect; 'none' and a missing value both add nothing. It
   * leaves driverStatus alone, so a driver who should start out approved needs both set.
   */
  documents?: 'all-approved' | 'none';
}

export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<{ id: number }> {
  const isDriver = account.role === 'driver';
  // Hashed before the transaction begins, so that this deliberately slow work does not hold it
  // open.
  const passwordHash = account.passwordHash ?? (await hashPassword(account.password));
  return db.transaction().execute(async (trx) => {
    // Any role but driver gets a null driver_status, even when the caller passed one.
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
    // Runs on trx, not db: the new account is not committed yet, and the extras row has to vanish
    // with it on a rollback.
    await addAccountExtras(trx, id);
    if (isDriver && account.documents === 'all-approved') await approveAllDocuments(trx, id);
    return { id };
  });
}

/** Every required document of a driver, approved (added, or set so where it exists). */
export async function approveAllDocuments(db: Kysely<Database>, accountId: number): Promise<void> {
  // Touches the document rows only: the account's own driver_status stays as it is, and no picture
  // is stored for them.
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

/**
 * The account as GET /me and POST /me answer it, in two precompiled queries: the home map asks for it every
 * few seconds.
 */
export function accountReader(base: Kysely<Database>) {
  const db = withDriverDeskTables(base).withTables<SupportTables>();
  // Left joins keep the account's row when a related one is missing. extras_of and car_of are the
  // joined tables' own account ids, so null there means no such row, which a null in another
  // column would not prove. The wallet sum and the ratings are subqueries, since joining both
  // would multiply rows and falsify the sum.
  const buildAccount = (id: number) =>
    db
      .selectFrom('accounts as a')
      .leftJoin('account_extras as x', 'x.account_id', 'a.id')
      .leftJoin('account_profiles as ap', 'ap.account_id', 'a.id')
      .leftJoin('driver_profiles as dp', 'dp.account_id', 'a.id')
      .leftJoin('routes as rt', 'rt.id', 'dp.route_id')
      .leftJoin('driver_subscriptions as s', 's.account_id', 'a.id')
      .select([
        'a.id',
        'a.phone',
        'a.name',
        'a.role',
        'a.language',
        'a.is_online',
        'a.driver_status',
        'a.vehicle_make',
        'a.vehicle_color',
        'x.account_id as extras_of',
        'x.public_code',
        'x.avatar_url',
        'x.show_name',
        'x.whatsapp_number',
        'x.show_whatsapp',
        'x.rejection_reason',
        'ap.gender',
        'ap.birth_date',
        'dp.account_id as car_of',
        'dp.seats',
        'dp.seats_taken',
        'rt.name_ar as line_name',
        's.plan',
        's.starts_at',
        's.ends_at',
      ])
      .select((eb) => [
        eb
          .selectFrom('wallet_transactions as w')
          .select((w) => w.fn.coalesce(w.fn.sum<number>('w.amount'), w.lit(0)).as('balance'))
          .whereRef('w.account_id', '=', 'a.id')
          .as('wallet_balance'),
        eb
          .selectFrom('ratings as r')
          .select((r) => r.fn.avg<number | string>('r.stars').as('avg'))
          .whereRef('r.ratee_id', '=', 'a.id')
          .as('rating_avg'),
        eb
          .selectFrom('ratings as r')
          .select((r) => r.fn.countAll<number | string>().as('n'))
          .whereRef('r.ratee_id', '=', 'a.id')
          .as('rating_count'),
      ])
      .where('a.id', '=', id);
  const buildDocuments = (id: number) =>
    db
      .selectFrom('driver_documents')
      .select(['doc_type', 'status'])
      .where('account_id', '=', id)
      .orderBy('id');
  // The row types are inferred from the builders, so a column added to a select reaches the
  // shaping code below without a second declaration.
  const accountQuery = preparedQuery<{ id: number }, InferResult<ReturnType<typeof buildAccount>>[number]>(
    base,
    (arg) => buildAccount(arg('id')),
  );
  const documentsQuery = preparedQuery<
    { id: number },
    InferResult<ReturnType<typeof buildDocuments>>[number]
  >(base, (arg) => buildDocuments(arg('id')));

  async function accountRow(id: number) {
    const [row] = await accountQuery({ id });
    // A plain Error, not an ApiError: callers are expected to pass the id of an existing account.
    if (!row) throw new Error(`no account ${id}`);
    if (row.extras_of !== null) return row;
    // An account made before every account got its extras row.
    await accountExtras(withSupportTables(base), id);
    // Read again, because the first row holds null for the public code and every other extras
    // column.
    return (await accountQuery({ id }))[0];
  }

  // `now` is in milliseconds and comes from the caller, so the age and the subscription are judged
  // at the same moment.
  return async (accountId: number, now: number) => {
    const row = await accountRow(accountId);
    const documents = await documentsQuery({ id: accountId });
    const isDriver = row.role === 'driver';
    const ratingCount = Number(row.rating_count ?? 0);
    // Some values go out under two keys: name and full_name, role and account_role. vehicle_id is
    // the account's id as text, the value the document upload compares with. A driver without a
    // subscription row has a null plan, which is passed on as undefined. Ratings of 4 and 5 and 5
    // give a driver_rating of 4.7, and none give 0.
    return {
      id: row.id,
      phone: row.phone,
      name: row.name,
      role: row.role,
      language: row.language,
      is_online: row.is_online === 1,
      driver_status: row.driver_status,
      vehicle_make: row.vehicle_make,
      vehicle_color: row.vehicle_color,
      documents,
      // The car's seats and those its open rides hold, for the driver's offers page.
      ...(row.car_of !== null ? { seat_count: row.seats, seats_taken: row.seats_taken } : {}),
      full_name: row.name,
      age: row.birth_date ? ageOn(row.birth_date, new Date(now)) : null,
      gender: row.gender ?? null,
      account_role: row.role,
      public_code: row.public_code,
      avatar_url: row.avatar_url,
      verified: row.driver_status === 'approved',
      show_name: row.show_name === 1,
      whatsapp_number: row.whatsapp_number,
      show_whatsapp: row.show_whatsapp === 1,
      wallet_balance: Number(row.wallet_balance ?? 0),
      // No rule earns points yet; the profile's wallet line shows 0 until the service has one.
      loyalty_points: 0,
      ...(isDriver
        ? {
            vehicle_id: String(accountId),
            driver_rating_count: ratingCount,
            line_name: row.line_name ?? null,
            rejection_reason: row.rejection_reason,
            subscription_plan: subscriptionPlan(
              row.plan === null ? undefined : { plan: row.plan, ends_at: row.ends_at },
              now,
            ),
            subscription_starts: row.starts_at ?? null,
            subscription_ends: row.ends_at ?? null,
            driver_rating: row.rating_avg === null ? 0 : Math.round(Number(row.rating_avg) * 10) / 10,
          }
        : {}),
    };
  };
}

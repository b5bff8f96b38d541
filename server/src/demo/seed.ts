/*
 * Fills a database with fixed demo passengers and drivers, plus accounts for the simulated drivers
 * passed in. seedDemo makes sure an account exists, then ties its vehicle, plan, legal
 * acceptances, notices and wallet to the account's id. Rides follow in a second pass, since they
 * need the passenger's id and the driver's route; support data and offers come last. Passwords,
 * driver status, vehicles, plans and acceptances are put back on each run, while notices, wallet
 * lines, rides and offers are added only where none are found, so repeated runs do not pile up
 * rows.
 */
import type { Kysely } from 'kysely';
import { approveAllDocuments, createAccount, type NewAccount } from '../profile/accounts';
import { hashPassword } from '../auth/passwords';
import { withRegistrationTables } from '../db/tables/registration';
import type { Database } from '../db/schema';
import { currentLegalDocuments } from '../legal/documents';
import { addNotice, type Notice } from '../notices/store';
import { withOfferTables } from '../offers/routes';
import { seedSupportDemo } from '../support/demo';
import type { SimulatedDriver } from './simulated-drivers';
import { withDriverDeskTables } from '../db/tables/driver-desk';
import { Status } from '../rides/statuses';

/**
 * In milliseconds, to add to or subtract from Date.now(). These are 24-hour spans, not calendar
 * days.
 */
const day = 24 * 60 * 60 * 1000;
/** Whose rides the demo drivers drove. */
const demoPassengerPhone = '0590000001';

/**
 * The password is left out because all these accounts share the one given to seedDemo;
 * ensureAccount adds it back for createAccount.
 */
interface DemoAccount extends Omit<NewAccount, 'password'> {
  /**
   * `line` is a route's code, not its id: ensureVehicle looks it up in `routes` and throws when no
   * route has it, which ends the seeding.
   */
  vehicle?: { make: string; color: string; plate: string; seats: number; line: string };
  /** A driver's plan, with its start this many days ago and its end this many days ahead. */
  plan?: { plan: 'free' | 'monthly'; startedDaysAgo: number; endsInDays: number };
  /** A driver's completed rides with the demo passenger: fares, days ago, stars given. */
  rides?: { fare: number; daysAgo: number; stars: number }[];
  /** The kinds of the current legal documents this account has accepted. */
  accepted: ('terms' | 'privacy')[];
  /**
   * Within one account the `key` decides whether a notice was already added, so two notices of an
   * account need different keys. Different accounts may share one, as with 'demo-welcome'.
   */
  notices: Notice[];
  /**
   * Amounts are signed: money in is positive, money out negative. The first passenger's lines, 50
   * and -12.5, add up to 37.5.
   */
  wallet: { tx_type: string; amount: number }[];
}

/**
 * Phones identify the accounts here. seedDemo looks up 0590000001, 0590000002, 0590000005 and
 * 0590000006 by these literal values, so changing one of them means changing it there too.
 */
const demoAccounts: DemoAccount[] = [
  {
    phone: '0590000001',
    role: 'passenger',
    name: 'سارة خليل',
    accepted: ['terms', 'privacy'],
    notices: [
      {
        key: 'demo-welcome',
        kind: 'general',
        title_ar: 'أهلاً بك في فيلتو',
        body_ar: 'اطلب تكسي الآن أو احجز مقعداً بين المدن من الشاشة الرئيسية.',
        unread: 0,
      },
      {
        key: 'demo-trip-completed',
        kind: 'trip',
        title_ar: 'اكتملت رحلتك',
        body_ar: 'شكراً لاستخدامك فيلتو. قيّم السائق لتساعدنا على تحسين الخدمة.',
      },
      {
        key: 'msg-demo-1',
        kind: 'message',
        request_id: '1',
        title_ar: 'رسالة جديدة',
        body_ar: 'السائق: أنا في الطريق إليك، أصل خلال خمس دقائق.',
      },
    ],
    wallet: [
      { tx_type: 'شحن رصيد', amount: 50 },
      { tx_type: 'أجرة رحلة', amount: -12.5 },
    ],
  },
  {
    phone: '0590000002',
    role: 'driver',
    name: 'محمد عودة',
    driverStatus: 'approved',
    documents: 'all-approved',
    vehicle: { make: 'سكودا أوكتافيا', color: 'أبيض', plate: '7-2026-95', seats: 4, line: 'ramallah-town' },
    plan: { plan: 'monthly', startedDaysAgo: 12, endsInDays: 18 },
    rides: [
      { fare: 12, daysAgo: 0, stars: 5 },
      { fare: 18.5, daysAgo: 0, stars: 4 },
      { fare: 9, daysAgo: 1, stars: 5 },
      { fare: 25, daysAgo: 3, stars: 4 },
    ],
    accepted: ['terms', 'privacy'],
    notices: [
      {
        key: 'demo-documents-approved',
        kind: 'account',
        title_ar: 'تمت الموافقة على وثائقك',
        body_ar: 'حسابك مفعّل الآن، ويمكنك استقبال الطلبات عند تفعيل الحالة.',
        unread: 0,
      },
      {
        key: 'offer-demo-1',
        kind: 'offer',
        request_id: '1',
        offer_id: '1',
        title_ar: 'طلب تكسي جديد',
        body_ar: 'راكب بانتظارك عند دوار المنارة في رام الله، على بعد 1.2 كم منك.',
      },
    ],
    wallet: [
      { tx_type: 'أرباح رحلة', amount: 18 },
      { tx_type: 'عمولة الخدمة', amount: -1.8 },
      { tx_type: 'اشتراك شهري', amount: -30 },
    ],
  },
  {
    // A second driver on the same line, to try two drivers side by side.
    phone: '0590000004',
    role: 'driver',
    name: 'يوسف حمدان',
    driverStatus: 'approved',
    documents: 'all-approved',
    vehicle: { make: 'هيونداي توسان', color: 'فضي', plate: '7-4410-95', seats: 4, line: 'ramallah-town' },
    plan: { plan: 'free', startedDaysAgo: 40, endsInDays: 0 },
    rides: [
      { fare: 14, daysAgo: 0, stars: 5 },
      { fare: 30, daysAgo: 2, stars: 3 },
    ],
    accepted: ['terms', 'privacy'],
    notices: [],
    wallet: [],
  },
  {
    phone: '0590000003',
    role: 'passenger',
    name: 'ليلى ناصر',
    // Held at the legal gate: the privacy policy is not accepted.
    accepted: ['terms'],
    notices: [
      {
        key: 'demo-welcome',
        kind: 'general',
        title_ar: 'أهلاً بك في فيلتو',
        body_ar: 'وافق على سياسة الخصوصية لتبدأ باستخدام الخدمة.',
      },
    ],
    wallet: [],
  },
  {
    phone: '0590000005',
    role: 'driver',
    name: 'يوسف محمود سمارة',
    // Asked to send one document again; another still waits for review.
    driverStatus: 'partially_approved',
    vehicle: { make: 'هيونداي إلنترا', color: 'فضي', plate: '7-3187-95', seats: 4, line: 'ramallah-town' },
    accepted: ['terms', 'privacy'],
    notices: [],
    wallet: [],
  },
  {
    phone: '0590000006',
    role: 'driver',
    name: 'خالد سمير حمدان',
    driverStatus: 'approved',
    vehicle: { make: 'كيا سيراتو', color: 'أسود', plate: '7-4410-95', seats: 4, line: 'ramallah-town' },
    accepted: ['terms', 'privacy'],
    notices: [],
    wallet: [],
  },
];

/** The simulated drivers' accounts: approved, with their cars, nothing else to show. */
const simulatedAccounts = (drivers: SimulatedDriver[]): DemoAccount[] =>
  drivers.map((driver) => ({
    phone: driver.phone,
    role: 'driver',
    name: driver.name,
    driverStatus: 'approved',
    documents: 'all-approved',
    vehicle: { ...driver.vehicle, seats: 4, line: driver.line },
    accepted: ['terms', 'privacy'],
    notices: [],
    wallet: [],
  }));

/** Brings the demo accounts to their demo state; safe to run at every start. */
export async function seedDemo(
  db: Kysely<Database>,
  password: string,
  simulated: SimulatedDriver[] = [],
): Promise<void> {
  const legal = await currentLegalDocuments(db).execute();
  // One hash for all: they share the password, and hashing is slow by design.
  const passwordHash = await hashPassword(password);
  // Account ids by phone, collected in the loop so that the support demo can refer to its people
  // afterwards.
  const ids = new Map<string, number>();
  for (const demo of [...demoAccounts, ...simulatedAccounts(simulated)]) {
    // Comes first because everything below is stored under this id.
    const id = await ensureAccount(db, demo, password, passwordHash);
    ids.set(demo.phone, id);
    if (demo.role === 'driver') {
      // Written on each run, so a status or car changed while trying the demo returns to the
      // listed one. A driver without a vehicle gets nulls, which clears old values.
      await db
        .updateTable('accounts')
        .set({
          driver_status: demo.driverStatus,
          vehicle_make: demo.vehicle?.make ?? null,
          vehicle_color: demo.vehicle?.color ?? null,
        })
        .where('id', '=', id)
        .execute();
      await approveAllDocuments(db, id);
      // Must happen before the rides are seeded: ensureRides reads the route from the driver
      // profile written here and throws without one.
      if (demo.vehicle) await ensureVehicle(db, id, demo.vehicle);
      if (demo.plan) await ensurePlan(db, id, demo.plan);
    }
    for (const document of legal) {
      // Acceptances are set in both directions. Account 0590000003 lists only 'terms', so a
      // privacy acceptance given while trying the demo is deleted on the next run and the account
      // is held at the gate again.
      if (demo.accepted.includes(document.kind)) {
        // An acceptance that is already there stays as it is, so repeated runs do not fail on the
        // duplicate.
        await db
          .insertInto('legal_acceptances')
          .values({ account_id: id, document_id: document.id })
          .onConflict((oc) => oc.doNothing())
          .execute();
      } else {
        await db
          .deleteFrom('legal_acceptances')
          .where('account_id', '=', id)
          .where('document_id', '=', document.id)
          .execute();
      }
    }
    for (const notice of demo.notices) {
      // A notice that exists is left untouched, so one already read does not turn unread again at
      // the next start.
      const present = await db
        .selectFrom('notifications')
        .select('id')
        .where('account_id', '=', id)
        .where('key', '=', notice.key)
        .executeTakeFirst();
      if (!present) await addNotice(db, id, notice);
    }
    // A single row of any kind counts as a wallet. The demo lines are therefore added all together
    // or not at all, and never on top of other transactions.
    const hasWallet = await db
      .selectFrom('wallet_transactions')
      .select('id')
      .where('account_id', '=', id)
      .executeTakeFirst();
    // The length check keeps accounts with an empty list from reaching the insert, which needs at
    // least one row.
    if (!hasWallet && demo.wallet.length > 0) {
      await db
        .insertInto('wallet_transactions')
        .values(demo.wallet.map((line) => ({ ...line, account_id: id })))
        .execute();
    }
  }
  // Looked up after the loop, when the account surely exists; a missing one would throw rather
  // than leave rides without a passenger.
  const passenger = await db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', demoPassengerPhone)
    .executeTakeFirstOrThrow();
  // Goes over the fixed accounts alone, as the simulated ones carry no rides.
  for (const demo of demoAccounts) {
    if (!demo.rides) continue;
    const driver = await db
      .selectFrom('accounts')
      .select('id')
      .where('phone', '=', demo.phone)
      .executeTakeFirstOrThrow();
    await ensureRides(db, driver.id, passenger.id, demo.rides);
  }
  // The `!` holds because the loop above stored an id for each of these phones.
  await seedSupportDemo(db, {
    passenger: ids.get('0590000001')!,
    driver: ids.get('0590000002')!,
    partial: ids.get('0590000005')!,
    colleague: ids.get('0590000006')!,
  });
  await seedOffers(db, Date.now());
}

/** The driver's plan, as the administration would set it. */
async function ensurePlan(
  db: Kysely<Database>,
  accountId: number,
  { plan, startedDaysAgo, endsInDays }: NonNullable<DemoAccount['plan']>,
): Promise<void> {
  // Counted from the present run, so the window moves along with every start: 12 days ago and 18
  // ahead keeps a 30-day plan with 18 days left.
  const starts = new Date(Date.now() - startedDaysAgo * day).toISOString();
  // A free plan has no end: its `endsInDays` is ignored and null is stored.
  const ends = plan === 'monthly' ? new Date(Date.now() + endsInDays * day).toISOString() : null;
  const row = { plan, starts_at: starts, ends_at: ends };
  // One row per account: a second run overwrites plan and dates instead of adding a subscription.
  await withDriverDeskTables(db)
    .insertInto('driver_subscriptions')
    .values({ account_id: accountId, ...row })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(row))
    .execute();
}

/** Completed rides of a driver with the passenger, rated, once: they make the driver's earnings. */
async function ensureRides(
  db: Kysely<Database>,
  driverId: number,
  passengerId: number,
  rides: NonNullable<DemoAccount['rides']>,
): Promise<void> {
  const rdb = withDriverDeskTables(db);
  // One completed ride of this driver, seeded or not, is enough to skip the whole list.
  const done = await rdb
    .selectFrom('taxi_requests')
    .select('id')
    .where('driver_id', '=', driverId)
    .where('status', '=', Status.completed)
    .executeTakeFirst();
  if (done) return;
  const route = await rdb
    .selectFrom('driver_profiles')
    .select('route_id')
    .where('account_id', '=', driverId)
    .executeTakeFirstOrThrow();
  for (const [i, ride] of rides.entries()) {
    // Spread over the day before now, so that even today's rides lie in the past.
    const ended = Date.now() - ride.daysAgo * day - (i + 1) * 40 * 60 * 1000;
    // Each ride's times are counted back from its end: requested 20 minutes before, assigned 18,
    // started 8. The second ride with `daysAgo` 0 has i = 1, so it ended 80 minutes ago and was
    // requested 100 minutes ago.
    const at = (ms: number) => new Date(ms).toISOString();
    // Driver id and position together keep the public code distinct: the first ride of driver 7 is
    // DEMO-7-1. The returned id links the trip to its request.
    const { id } = await rdb
      .insertInto('taxi_requests')
      .values({
        public_code: `DEMO-${driverId}-${i + 1}`,
        passenger_id: passengerId,
        kind: 'internal',
        charter: 1,
        route_id: route.route_id,
        status: Status.completed,
        pickup_lat: 31.9037,
        pickup_lng: 35.2042,
        dropoff_lat: 31.9108,
        dropoff_lng: 35.2163,
        pickup_address: 'دوار المنارة',
        dropoff_address: 'البيرة',
        passenger_count: 1,
        women_only: 0,
        trusted_only: 0,
        quoted_fare: ride.fare,
        distance_meters: 2400,
        duration_seconds: 420,
        eta_min_seconds: 120,
        eta_max_seconds: 300,
        created_at: at(ended - 20 * 60 * 1000),
        driver_id: driverId,
        assigned_at: at(ended - 18 * 60 * 1000),
        started_at: at(ended - 8 * 60 * 1000),
        ended_at: at(ended),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Request, trip and rating are written in this order because each needs the id of the one
    // before.
    const trip = await rdb
      .insertInto('taxi_trips')
      .values({ request_id: id, driver_id: driverId, passenger_id: passengerId, created_at: at(ended) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The passenger rates the driver, so the stars count for the driver.
    await rdb
      .insertInto('ratings')
      .values({
        trip_id: trip.id,
        rater_id: passengerId,
        ratee_id: driverId,
        stars: ride.stars,
        created_at: at(ended),
      })
      .execute();
  }
}

/**
 * The order here is kept: each offer's index is stored as its `position`.
 */
const demoOffers = [
  {
    title_ar: 'خصم 20% على أول سفرية خارجية',
    body_ar: 'اطلب سيارة خاصة إلى أي بلد أو قرية واحصل على خصم على الأجرة الكاملة.',
    badge_ar: 'جديد',
  },
  {
    title_ar: 'اشتراك الطلاب الأسبوعي',
    body_ar: 'احجز مقعدك اليومي إلى الجامعة من الأحد إلى الخميس بسعر ثابت.',
    badge_ar: 'للطلاب',
  },
  {
    title_ar: 'رحلات العيد بين المدن',
    body_ar: 'باصات إضافية على خطوط رام الله ونابلس والخليل طوال أيام العيد.',
    badge_ar: null,
  },
];

/** Three running offers, once: the operators' desk publishes them in a real service. */
async function seedOffers(db: Kysely<Database>, now: number): Promise<void> {
  const offers = withOfferTables(db);
  // The check has no filter, so any offer stops the seeding, even an expired or unpublished one.
  if (await offers.selectFrom('offers').select('id').executeTakeFirst()) return;
  // Starting a day back makes the offers current at once; they run for 90 days from the first
  // seeding and are not extended later.
  await offers
    .insertInto('offers')
    .values(
      demoOffers.map((offer, position) => ({
        ...offer,
        position,
        published: 1 as const,
        starts_at: new Date(now - day).toISOString(),
        ends_at: new Date(now + 90 * day).toISOString(),
      })),
    )
    .execute();
}

/** The driver's car and line, as registration records them. */
async function ensureVehicle(
  db: Kysely<Database>,
  accountId: number,
  vehicle: NonNullable<DemoAccount['vehicle']>,
): Promise<void> {
  const rdb = withRegistrationTables(db);
  const route = await rdb
    .selectFrom('routes')
    .select('id')
    .where('code', '=', vehicle.line)
    .executeTakeFirstOrThrow();
  // Shared by the insert and the conflict update, so a new and an existing profile end with the
  // same plate, seats and route.
  const profile = { plate: vehicle.plate, seats: vehicle.seats, route_id: route.id };
  await rdb
    .insertInto('driver_profiles')
    .values({ account_id: accountId, ...profile })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(profile))
    .execute();
}

/** The account's id; its password is set anew so that a changed setting takes effect. */
async function ensureAccount(
  db: Kysely<Database>,
  demo: DemoAccount,
  password: string,
  passwordHash: string,
): Promise<number> {
  const found = await db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', demo.phone)
    .executeTakeFirst();
  // The ready hash goes along with the password, so the shared one is used for new accounts too.
  if (!found) return (await createAccount(db, { ...demo, password, passwordHash })).id;
  // Only the password changes for an existing account; an edited name or role in the list does not
  // reach it.
  await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', found.id).execute();
  return found.id;
}

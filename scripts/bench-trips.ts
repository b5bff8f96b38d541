// Throughput of the trips list, which the trips tab and bus booking tracking load: 50 passengers with 50
// entries each, taxi requests and seat bookings in turn, each polling its own list over one of 50
// connections; on one process, and with DATABASE_URL set on 1 and 4 processes over PostgreSQL as well.
// Run by hand: npm run bench -- trips   (--profile for a CPU profile)
//   with PostgreSQL: node scripts/with-postgres.mjs npm run bench -- trips
import { pathToFileURL } from 'node:url';
import {
  benchPolls,
  benchRide,
  fillDatabase,
  inSqliteFolder,
  type Database,
  type Poll,
} from './bench-backend';

const budget = { rps: 3000, p99: 25 };
const passengers = 50;
const entries = 50;
/**
 * Pads to six digits, so phone(7) is 0597000007. The rides bench numbers its accounts from 0596,
 * so the two never share a phone in one database.
 */
const phone = (i: number) => `0597${String(i).padStart(6, '0')}`;

/** Answers each passenger's poll of the list. */
export function prepareTrips(database: Database): Promise<Poll[]> {
  return fillDatabase(database, async ({ backend, account, signIn }) => {
    const db = backend.bookings.context.db;
    // Ordering by id makes repeated runs over the same routes pick the same one.
    const route = await db
      .selectFrom('routes')
      .select(['id', 'max_seats'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // In order of position, because the bookings below board at the first stop and leave at the
    // last.
    const stops = await db
      .selectFrom('route_stops')
      .select('id')
      .where('route_id', '=', route.id)
      .orderBy('position')
      .execute();
    const polls: Poll[] = [];
    const ids: number[] = [];
    // Accounts and sign-ins come before the transaction because these helpers are not given its
    // handle. ids[p] and polls[p] belong to the same passenger.
    for (let p = 0; p < passengers; p++) {
      const id = await account({ phone: phone(p), role: 'passenger', name: `راكب ${p}` });
      ids.push(id);
      polls.push({ path: '/trips/mine', token: await signIn(id) });
    }
    // Entry e is created e minutes after this, so the 50 entries run from 50 minutes ago to one
    // minute ago, each with its own time.
    const start = Date.now() - entries * 60_000;
    // A single commit covers the 25 departures and 2,500 entries, and a failed insert leaves none
    // of them behind. Inserts in here must go through trx to be part of it.
    await db.transaction().execute(async (trx) => {
      const departures: number[] = [];
      // One departure for each odd entry number, on UTC dates from tomorrow (day 0) to 25 days
      // ahead.
      for (let day = 0; day < entries / 2; day++) {
        const date = new Date(Date.now() + (day + 1) * 86_400_000).toISOString().slice(0, 10);
        const { id } = await trx
          .insertInto('bus_departures')
          .values({ route_id: route.id, travel_date: date, seat_capacity: 1000, status: 'SCHEDULED' })
          .returning('id')
          .executeTakeFirstOrThrow();
        departures.push(id);
      }
      for (let p = 0; p < passengers; p++) {
        const passenger = ids[p];
        for (let e = 0; e < entries; e++) {
          const at = new Date(start + e * 60_000).toISOString();
          // Passenger 7's entry 12 gets 007012. Three digits each keep the codes distinct while
          // both counts stay within 1,000.
          const code = `${String(p).padStart(3, '0')}${String(e).padStart(3, '0')}`;
          if (e % 2 === 0) {
            await trx
              .insertInto('taxi_requests')
              .values(
                benchRide({
                  public_code: `T${code}`,
                  passenger_id: passenger,
                  status: 'COMPLETED',
                  created_at: at,
                  deadline_at: null,
                }),
              )
              .execute();
          } else {
            // Entry 1 takes departures[0] and entry 49 departures[24], so a passenger books each
            // departure once, and each one fills 50 of its 1,000 seats.
            await trx
              .insertInto('seat_bookings')
              .values({
                public_code: `B${code}`,
                passenger_id: passenger,
                departure_id: departures[(e - 1) / 2]!,
                route_id: route.id,
                travel_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
                pickup_stop_id: stops[0]!.id,
                dropoff_stop_id: stops.at(-1)!.id,
                seats: 1,
                quoted_total: 12,
                status: 'CONFIRMED',
                trip_pin: '1234',
                hold_until: null,
                recurring_id: null,
                created_at: at,
                updated_at: at,
              })
              .execute();
          }
        }
      }
    });
    return polls;
  });
}

async function benchOn(database: Database, processes: number[]) {
  const polls = await prepareTrips(database);
  return benchPolls({
    id: 'trips',
    name: `GET /trips/mine, ${passengers} passengers with ${entries} entries, ${passengers} connections`,
    database,
    rounds: polls.map((poll) => [poll]),
    connections: passengers,
    budget,
    processes,
    // Keeps a short or one-sided list from passing as a valid measurement. A JSON error object
    // fails as well, since its length is undefined.
    check: async (base) => {
      const probe = await fetch(`${base}/trips/mine`, {
        headers: { authorization: `Bearer ${polls[0].token}` },
      });
      const list = (await probe.json()) as { kind: string }[];
      if (list.length !== entries || !list.some((e) => e.kind === 'shared')) {
        throw new Error(`the list holds ${list.length} entries, not ${entries} of both kinds`);
      }
    },
  });
}

/**
 * The PostgreSQL run is awaited before `&& within`, so it still takes place when SQLite missed the
 * budget; the answer is true only if both kept it.
 */
export async function runTripsBench(): Promise<boolean> {
  let within = await inSqliteFolder((database) => benchOn(database, [1]));
  const url = process.env.DATABASE_URL;
  if (url) within = (await benchOn({ DATABASE_URL: url }, [1, 4])) && within;
  return within;
}

// Importing this module, as bench.ts does, starts nothing; only a direct run sets the exit code
// here.
if (import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = (await runTripsBench()) ? 0 : 1;

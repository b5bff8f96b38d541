// Throughput of a taxi request's poll, the call that trip tracking and the home map repeat every few seconds:
// 500 open requests, 50 passengers polling their own at once; on one process, and with DATABASE_URL set on 4
// processes over PostgreSQL as well.
// Run by hand: npm run bench -- rides   (add --profile for a CPU profile of the in-process requests)
//   with PostgreSQL: node scripts/with-postgres.mjs npm run bench -- rides
import { pathToFileURL } from 'node:url';
import {
  benchPolls,
  benchRide,
  fillDatabase,
  inSqliteFolder,
  type Database,
  type Poll,
} from './bench-backend';

const budget = { rps: 4000, p99: 25 };
const requests = 500;
const pollers = 50;
const phone = (i: number) => `0596${String(i).padStart(6, '0')}`;
const statuses = [
  'SEARCHING_FOR_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'IN_PROGRESS',
];

/** 500 passengers with an open request each, the ones past the search with a driver and a trip; answers
 *  the polls of every tenth passenger, so that they spread over the 500 requests and the five statuses. */
export function prepareRequests(database: Database): Promise<Poll[]> {
  return fillDatabase(database, async ({ backend, account, signIn }) => {
    const db = backend.rides.context.db;
    const drivers: number[] = [];
    for (let i = 0; i < 50; i++) {
      const id = await account({
        phone: phone(1000 + i),
        role: 'driver',
        name: `سائق ${i}`,
        driverStatus: 'approved',
      });
      const route = await db.selectFrom('routes').select('id').executeTakeFirstOrThrow();
      await db
        .insertInto('driver_profiles')
        .values({ account_id: id, plate: `9-${i}`, seats: 4, route_id: route.id })
        .execute();
      await db
        .insertInto('positions')
        .values({ account_id: id, lat: 31.9 + i / 1000, lng: 35.2, updated_at: new Date().toISOString() })
        .execute();
      drivers.push(id);
    }
    const now = new Date().toISOString();
    const polls: Poll[] = [];
    for (let i = 0; i < requests; i++) {
      const passenger = await account({ phone: phone(i), role: 'passenger', name: `راكب ${i}` });
      const status = statuses[i % statuses.length];
      const driver = status === 'SEARCHING_FOR_DRIVER' ? null : drivers[i % drivers.length];
      const { id } = await db
        .insertInto('taxi_requests')
        .values(
          benchRide({
            public_code: `B${String(i).padStart(6, '0')}`,
            passenger_id: passenger,
            status,
            created_at: now,
            deadline_at: driver === null ? new Date(Date.now() + 3_600_000).toISOString() : null,
            driver_id: driver,
            assigned_at: driver === null ? null : now,
            cancel_until: driver === null ? null : now,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      if (driver !== null) {
        await db
          .insertInto('taxi_trips')
          .values({ request_id: id, driver_id: driver, passenger_id: passenger, created_at: now })
          .execute();
      }
      // Every tenth, shifted by one each time, so that the polled ones take every status in turn.
      if (i % (requests / pollers) === polls.length % statuses.length) {
        polls.push({ path: `/taxi/requests/${id}`, token: await signIn(passenger) });
      }
    }
    return polls;
  });
}

async function benchOn(database: Database, processes: number[]) {
  const polls = await prepareRequests(database);
  return benchPolls({
    id: 'rides',
    name: `GET /taxi/requests/<id>, ${requests} open, ${pollers} pollers`,
    database,
    rounds: polls.map((poll) => [poll]),
    connections: pollers,
    budget,
    processes,
  });
}

export async function runRidesBench(): Promise<boolean> {
  let within = await inSqliteFolder((database) => benchOn(database, [1, 4]));
  const url = process.env.DATABASE_URL;
  if (url) within = (await benchOn({ DATABASE_URL: url }, [1, 4])) && within;
  return within;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = (await runRidesBench()) ? 0 : 1;

// Throughput of the trip chat's poll, the two calls that both sides of every live ride repeat every 3 seconds:
// 200 live chats, 100 pollers at once. Run by hand: npm run bench -- chat   (--profile for a CPU profile)
import { pathToFileURL } from 'node:url';
import { withChatTables } from '../server/src/db/tables/chat';
import {
  benchPolls,
  benchRide,
  fillDatabase,
  inSqliteFolder,
  type Database,
  type Poll,
} from './bench-backend';

const budget = { rps: 4000, p99: 25 };
const liveChats = 200;
const chatPollers = 100;
const phone = (n: number) => `05970${String(n).padStart(5, '0')}`;

/** Rides with a driver on the way, each with a short conversation; answers each side's poll of each: the
 *  chat's state, then its messages. */
function prepareChats(database: Database): Promise<Poll[][]> {
  return fillDatabase(database, async ({ backend, account, signIn }) => {
    const db = withChatTables(backend.db);
    const now = new Date().toISOString();
    const rounds: Poll[][] = [];
    for (let i = 0; i < liveChats; i++) {
      const passenger = await account({ phone: phone(2 * i), role: 'passenger' });
      const driver = await account({ phone: phone(2 * i + 1), role: 'driver', driverStatus: 'approved' });
      const { id } = await db
        .insertInto('taxi_requests')
        .values(
          benchRide({
            public_code: `B${String(i).padStart(6, '0')}`,
            passenger_id: passenger,
            driver_id: driver,
            status: 'DRIVER_ARRIVING',
            quoted_fare: 15,
            distance_meters: 1800,
            created_at: now,
            assigned_at: now,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('trip_messages')
        .values(
          Array.from({ length: 8 }, (_, m) => ({
            request_id: id,
            sender_id: m % 2 ? driver : passenger,
            body: m % 2 ? `أنا في الطريق، ${m} دقائق` : `أنا عند Gate ${m} قرب الدوار`,
            created_at: now,
          })),
        )
        .execute();
      for (const side of [passenger, driver]) {
        const token = await signIn(side);
        const path = `/taxi/requests/${id}/messages`;
        rounds.push([
          { path: `${path}/state`, token },
          { path, token },
        ]);
      }
    }
    return rounds;
  });
}

export function runChatBench(): Promise<boolean> {
  return inSqliteFolder(async (database) =>
    benchPolls({
      id: 'chat',
      name: `GET /taxi/requests/<id>/messages/state and /messages, ${liveChats} chats, ${chatPollers} pollers`,
      database,
      // Each connection polls chats of its own, round the 400 sides.
      rounds: await prepareChats(database),
      connections: chatPollers,
      budget,
    }),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = (await runChatBench()) ? 0 : 1;

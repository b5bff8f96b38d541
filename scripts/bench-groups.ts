// Throughput of the drivers' group chat poll: 50 drivers of one line polling its 100 messages every 3
// seconds, and the size and speed of GET /me with a 640-pixel photo, which the home map reads every 5 seconds.
// Run by hand: npm run bench -- groups   (--profile for a CPU profile of the group chat's poll)
import { pathToFileURL } from 'node:url';
import { withSupportTables } from '../server/src/db/tables/support';
import {
  cpuPerRequest,
  fillDatabase,
  inSqliteFolder,
  loadOverHttp,
  printFloor,
  profileFile,
  report,
  startServer,
  stop,
  type Database,
  type Poll,
} from './bench-backend';

const budget = { rps: 4000, p99: 25, meBytes: 80 * 1024 };
const pollers = 50;

// A 640 × 480 JPEG at quality 0.55 of a photo comes to some 40 kB; random bytes behind a JPEG header
// stand for one at the photo limit's half, which no camera picture of that size reaches.
const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(48 * 1024, 7)]).toString(
  'base64',
);

/** The line's group with 150 messages from its 50 drivers, the first with a photo; answers each driver's
 *  poll of the group's messages and the first driver's poll of /me. */
export function prepareGroup(database: Database): Promise<{ chat: Poll[]; me: Poll }> {
  return fillDatabase(database, async ({ backend, account, signIn }) => {
    const db = withSupportTables(backend.db);
    const route = await db
      .selectFrom('routes')
      .select('id')
      .where('code', '=', 'ramallah-town')
      .executeTakeFirstOrThrow();
    const group = await db
      .selectFrom('driver_groups')
      .select('id')
      .where('route_id', '=', route.id)
      .executeTakeFirstOrThrow();
    const ids: number[] = [];
    const chat: Poll[] = [];
    for (let i = 0; i < pollers; i++) {
      const id = await account({
        phone: `05980${String(i).padStart(5, '0')}`,
        role: 'driver',
        driverStatus: 'approved',
        name: `سائق رقم ${i} الخط`,
      });
      await db
        .insertInto('driver_profiles')
        .values({ account_id: id, plate: `7-${i}-95`, seats: 4, route_id: route.id })
        .execute();
      ids.push(id);
      chat.push({ path: `/driver/chats/${group.id}/messages`, token: await signIn(id) });
    }
    await db
      .insertInto('driver_group_messages')
      .values(
        Array.from({ length: 150 }, (_, m) => ({
          group_id: group.id,
          sender_id: ids[m % ids.length],
          body: `ازدحام عند دوار المنارة، الطريق إلى البيرة مفتوح (${m})`,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    await db
      .updateTable('account_extras')
      .set({ avatar_url: `data:image/jpeg;base64,${photo}` })
      .where('account_id', '=', ids[0])
      .execute();
    return { chat, me: { path: '/me', token: chat[0].token } };
  });
}

export function runGroupsBench(): Promise<boolean> {
  return inSqliteFolder(async (database) => {
    const { chat, me } = await prepareGroup(database);
    const chatCpu = await cpuPerRequest(database, chat, { profile: profileFile('groups') });
    const meCpu = await cpuPerRequest(database, [me], { requests: 3000 });
    const { server, base } = await startServer(database, 1);
    try {
      const chatLoad = await loadOverHttp(
        base,
        chat.map((poll) => [poll]),
        pollers,
      );
      const answer = await fetch(`${base}/me`, { headers: { authorization: `Bearer ${me.token}` } });
      const meBytes = (await answer.arrayBuffer()).byteLength;
      const meLoad = await loadOverHttp(base, [[me]], pollers, 5);
      await printFloor(database, me.token, pollers);
      const within = report(
        `GET /driver/chats/<id>/messages, 100 of 150 messages, ${pollers} pollers`,
        chatCpu,
        chatLoad,
        budget,
      );
      console.log(
        `GET /me with a photo: ${meBytes} bytes (budget at most ${budget.meBytes}); ${Math.round(meCpu)} µs CPU per ` +
          `request in process; over HTTP ${Math.round(meLoad.rps)} requests/s, p99 ${meLoad.p99} ms`,
      );
      return within && meBytes <= budget.meBytes;
    } finally {
      await stop(server);
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = (await runGroupsBench()) ? 0 : 1;

// Run by hand: npm run bench -- <name> [--profile]
//   first-screen  the first screen on a slow phone network, with Lighthouse (needs npm run build)
//   notices       GET /notifications          rides  GET /taxi/requests/<id>
//   chat          the trip chat's poll        trips  GET /trips/mine
//   groups        the drivers' group chat and GET /me
//   offer-alert   from a passenger's confirm to the driver's offer alert, on each screen (needs npm run build)
//   weak-network  after the first screen on a slow link: sign-in, the map's opens, the driver's poll (needs npm run build)
// Without a name: the first screen and the notices list.
import { benchNotificationsOnSqlite, runNotificationsBench } from './bench-backend';
import { benchFirstScreen } from './bench-first-screen';
import { runChatBench } from './bench-chat';
import { runGroupsBench } from './bench-groups';
import { runOfferAlertBench } from './bench-offer-alert';
import { runRidesBench } from './bench-rides';
import { runTripsBench } from './bench-trips';
import { benchWeakNetwork } from './bench-weak-network';
import { startDemo } from './demo';

const benches: Record<string, () => Promise<unknown>> = {
  notices: runNotificationsBench,
  rides: runRidesBench,
  chat: runChatBench,
  trips: runTripsBench,
  groups: runGroupsBench,
  'offer-alert': runOfferAlertBench,
  'first-screen': firstScreen,
  'weak-network': weakNetwork,
};

async function firstScreen(): Promise<void> {
  const demo = await startDemo({ port: 0, dataDir: null });
  try {
    for (const line of await benchFirstScreen(demo.url)) console.log(line);
  } finally {
    await demo.close();
  }
}

async function weakNetwork(): Promise<void> {
  const demo = await startDemo({ port: 0, dataDir: null, log: () => {} });
  try {
    for (const line of await benchWeakNetwork(demo.url)) console.log(line);
  } finally {
    await demo.close();
  }
}

const name = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
if (name === undefined) {
  await firstScreen();
  const [api] = await benchNotificationsOnSqlite([1]);
  console.log(
    `GET /notifications, 200 accounts, 100 connections: ${Math.round(api.rps)} requests/s, p99 ${api.p99} ms (budget ≥ 5000/s, p99 < 25 ms)`,
  );
} else if (benches[name]) {
  const within = await benches[name]();
  if (within === false) process.exitCode = 1;
} else {
  console.error(`no benchmark "${name}"; one of: ${Object.keys(benches).join(', ')}`);
  process.exitCode = 2;
}

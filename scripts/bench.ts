// Run by hand (npm run bench, after npm run build): the first screen on a slow phone network with
// Lighthouse's mobile performance on it (bench-first-screen.ts), and the backend's throughput on
// GET /notifications.
import { benchNotificationsOnSqlite } from './bench-backend';
import { benchFirstScreen } from './bench-first-screen';
import { startDemo } from './demo';

const demo = await startDemo({ port: 0, dataDir: null });
try {
  for (const line of await benchFirstScreen(demo.url)) console.log(line);
} finally {
  await demo.close();
}
const [api] = await benchNotificationsOnSqlite([1]);
console.log(
  `GET /notifications, 200 accounts, 100 connections: ${Math.round(api.rps)} requests/s, p99 ${api.p99} ms (budget ≥ 5000/s, p99 < 25 ms)`,
);

import { asObject } from '../core/lenient';
import { announceNotices } from './announce';
import { alertsEnv, workerState } from './env';
import { handleResponse, initPlugin } from './responses';
import { noticesPath } from '../api/alerts';
import { getDriverOffers } from '../api/driverOffers';
import { closeEndedOffers, offerAlertMark, offersWaiting } from './offerRing';

export { announceNotices } from './announce';

const POLL_MS = 20_000;

// Push registration comes with a session, not with the sign-in screen. Like the calls themselves, neither
// throws: a module that cannot load leaves the watcher to carry the notices.
const registerPush = () =>
  import('./push').then(
    (p) => p.registerPush(),
    () => false,
  );
const unregisterPush = () =>
  import('./push').then(
    (p) => p.unregisterPush(),
    () => {},
  );

/** One-time preparation in this worker: the facility and the tap that started the app. The permission is
 *  asked on a tap (`allowNotifications`): a browser refuses, or holds against the app, a question nobody
 *  asked for. */
export async function preparePhoneAlerts(): Promise<void> {
  if (workerState.prepared) return;
  workerState.prepared = true;
  await initPlugin();
  const env = alertsEnv();
  const launch = await env.notifications.launchResponse();
  if (launch) void handleResponse(launch);
}

/** On the tap that asks for them: the permission, then the push registration that needs it. */
export async function allowNotifications(): Promise<void> {
  const env = alertsEnv();
  await env.notifications.requestPermission();
  const registered = await registerPush();
  if (registered) env.watcher?.stop();
  else await env.watcher?.start();
}

/** Called when a session is stored: the watcher carries the notices until push registration succeeds. */
export async function startNoticeWatcher(): Promise<void> {
  await preparePhoneAlerts();
  const env = alertsEnv();
  const store = await env.openStore();
  await store.reload();
  if (!store.getString('push_token')) await env.watcher?.start();
  void registerPush().then((registered) => {
    if (registered) env.watcher?.stop();
    else void env.watcher?.start();
  });
}

/** Called at sign-out before the session token is removed, so that the push removal can authenticate. */
export async function stopNoticeWatcher(): Promise<void> {
  alertsEnv().watcher?.stop();
  await unregisterPush();
}

/** One poll of the watcher. Without a session token it stops the watcher; every other failure is silent. */
export async function pullNotices(stop: () => void): Promise<void> {
  const env = alertsEnv();
  try {
    const store = await env.openStore();
    await store.reload();
    const token = store.getString('token');
    if (!token) {
      stop();
      return;
    }
    const read = async (path: string): Promise<unknown> => {
      const res = await env.fetch(env.apiBase + path, { headers: { Authorization: `Bearer ${token}` } });
      return res.status > 399 ? undefined : res.json();
    };
    const list = await read(noticesPath);
    if (!Array.isArray(list) || !list.every((n) => asObject(n))) return;
    await announceNotices(list as Record<string, unknown>[]);
    // No notice tells the watcher of an offer's end: while one that it alerted of waits, the driver's list does.
    if (!offersWaiting()) return;
    const mark = offerAlertMark();
    const offers = await getDriverOffers({ getList: read });
    if (Array.isArray(offers))
      await closeEndedOffers(
        offers.map((o) => asObject(o) ?? {}),
        mark,
      );
  } catch {
    // the next poll comes in 20 seconds
  }
}

/** The watcher's body in its own worker: a poll at once and then every 20 seconds, each started on time
 *  whether or not the last has ended, until "stop". */
export function noticeWatcher(service: { onStop(listener: () => void): void; stop(): void }): void {
  const timer = setInterval(() => void pullNotices(stopAll), POLL_MS);
  function stopAll() {
    clearInterval(timer);
    service.stop();
  }
  service.onStop(() => clearInterval(timer));
  void pullNotices(stopAll);
}

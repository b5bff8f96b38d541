/*
 * Puts fakes behind the notification code for one test. A request made by that code goes into the
 * fake fetch, is recorded in calls, is answered by the test's backend and comes back as a real
 * Response. Install before running the code under test; passing the same shared map to a second
 * install keeps the stored values.
 */
import { installAlerts } from '../src/alerts/env';
import { noticeSlots } from '../src/alerts/noticeSlots';
import { fakeBackgroundService } from '../src/platform/backgroundService';
import { memoryKeyValueStore, type StoredValue } from '../src/platform/keyValueStore';
import { fakeLinkOpener } from '../src/platform/links';
import { fakeNotifications } from '../src/platform/notifications';
import { fakePushMessaging } from '../src/platform/pushMessaging';

export const API = 'https://backend.test/api/v1';

type Answer = { status: number; body?: unknown; text?: string; headers?: Record<string, string> };
type Handler = (call: {
  method: string;
  url: string;
  body?: unknown;
  headers: Headers;
}) => Answer | Promise<Answer>;

/** One worker's notification machinery on fakes: a shared device store, a backend answered by `backend`,
 *  and handles to read what was shown, sent and opened. */
export function installFakeAlerts(
  options: { backend?: Handler; now?: number; shared?: Map<string, StoredValue> } = {},
) {
  const shared = options.shared ?? new Map<string, StoredValue>();
  const store = memoryKeyValueStore(shared);
  const notifications = fakeNotifications();
  const push = fakePushMessaging();
  const watcher = fakeBackgroundService();
  const links = fakeLinkOpener();
  const calls: { method: string; url: string; body?: unknown; headers: Headers }[] = [];
  // An object, so a test can move the time by setting clock.now after installing.
  const clock = { now: options.now ?? Date.parse('2026-03-01T12:00:00Z') };
  const backend: Handler = options.backend ?? (() => ({ status: 200, body: {} }));
  installAlerts({
    openStore: async () => store,
    notifications,
    fetch: async (input, init) => {
      const headers = new Headers(init?.headers);
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      const call = { method: init?.method ?? 'GET', url: String(input), body, headers };
      // Recorded before the backend answers, so a call whose backend throws is still listed.
      calls.push(call);
      const answer = await backend(call);
      // Given text wins over a body, even when empty, which lets a test send malformed JSON.
      const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      // Response throws when a 204 is given any body, even an empty string, hence null.
      return new Response(answer.status === 204 ? null : text, {
        status: answer.status,
        headers: answer.headers,
      });
    },
    apiBase: API,
    now: () => clock.now,
    links,
    push,
    watcher,
  });
  // These slots are module state and would otherwise carry over from the previous test.
  noticeSlots.noticeOpener = null;
  noticeSlots.pendingNotice = null;
  return { shared, store, notifications, push, watcher, links, calls, clock };
}

import pg from 'pg';
import type { EventHub } from './hub';
import type { EventSettings } from '../settings/events';

/** The channel on which PostgreSQL names an account whose versions moved or whose session ended. */
export const ACCOUNTS_CHANNEL = 'velto_accounts';
const RELISTEN_MS = 2000;

/**
 * Runs the hub's checks one at a time: on SQLite every `checkMs` while streams are held; on PostgreSQL for
 * the accounts that a notification names, and every `fallbackCheckMs` for all. Accounts asked for while a
 * check runs are checked right after it.
 */
export function watchChanges(
  hub: EventHub,
  settings: EventSettings,
  databaseUrl: string | null,
  onError: (error: unknown) => void,
): { close(): Promise<void> } {
  let queued: Set<number> | 'all' | undefined;
  let running: Promise<void> | undefined;
  let closed = false;

  const run = (accounts: number[] | 'all') => {
    if (queued === 'all' || accounts === 'all') queued = 'all';
    else queued = new Set([...(queued ?? []), ...accounts]);
    running ??= (async () => {
      while (queued !== undefined && !closed) {
        const next = queued;
        queued = undefined;
        await hub.check(next === 'all' ? undefined : [...next]).catch(onError);
      }
      running = undefined;
    })();
  };

  const timer = setInterval(
    () => hub.size > 0 && run('all'),
    databaseUrl ? settings.fallbackCheckMs : settings.checkMs,
  );
  timer.unref();

  let client: pg.Client | undefined;
  let relisten: ReturnType<typeof setTimeout> | undefined;
  const listen = async () => {
    if (closed || !databaseUrl) return;
    const next = new pg.Client({ connectionString: databaseUrl });
    const again = () => {
      if (client !== next) return;
      client = undefined;
      next.end().catch(() => {});
      if (!closed) relisten = setTimeout(() => void listen(), RELISTEN_MS);
    };
    next.on('error', again);
    next.on('end', again);
    next.on('notification', (message) => {
      const id = Number(message.payload);
      if (Number.isInteger(id) && hub.has(id)) run([id]);
    });
    client = next;
    try {
      await next.connect();
      await next.query(`listen ${ACCOUNTS_CHANNEL}`);
      // What changed while no one listened.
      run('all');
    } catch (error) {
      onError(error);
      again();
    }
  };
  void listen();

  return {
    async close() {
      closed = true;
      clearInterval(timer);
      clearTimeout(relisten);
      const listening = client;
      client = undefined;
      await listening?.end().catch(() => {});
      await running;
    },
  };
}

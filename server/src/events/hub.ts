import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { OFFER_ENDED } from '../notices/store';
import type { EventSettings } from '../settings/events';

/** The resources an event names; the app polls the one named. */
export type EventName = 'notice' | 'offer' | 'ride' | 'chat';

export interface Stream {
  accountId: number;
  tokenHash: string;
  send(event: EventName, data: Record<string, string>): void;
  /** Ends the response; the hub has already let go of the stream. */
  end(): void;
}

/** What this process last told an account's streams, to tell what moved since. */
interface Known {
  notices: number;
  trips: number;
  lastNotice: number;
}

// A notice's kind names the resource behind it, beside the notice itself.
const resourceOf: Record<string, EventName> = {
  offer: 'offer',
  [OFFER_ENDED]: 'offer',
  message: 'chat',
  trip: 'ride',
  stop: 'ride',
};

/**
 * The event streams that this process holds, by account. What changed travels through the database, so
 * that a change made by any process reaches the streams of every process: `check` reads the accounts'
 * versions and the streams' sessions, and names what moved since the last look; a stream whose session has
 * ended is closed.
 */
export class EventHub {
  private readonly streams = new Map<number, Stream[]>();
  private readonly known = new Map<number, Known>();
  private count = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: EventSettings,
  ) {}

  get size(): number {
    return this.count;
  }

  has(accountId: number): boolean {
    return this.streams.has(accountId);
  }

  get accounts(): number[] {
    return [...this.streams.keys()];
  }

  /** Takes a stream in; false when this process holds as many as it may. */
  async add(stream: Stream): Promise<boolean> {
    if (this.count >= this.settings.total) return false;
    if (!this.streams.has(stream.accountId)) {
      // Versions and the newest notice in one statement, so that the two agree.
      const row = await this.db
        .selectFrom('accounts')
        .select((eb) => [
          'notices_version',
          'trips_version',
          eb
            .selectFrom('notifications')
            .select(eb.fn.max('id').as('last'))
            .where('account_id', '=', stream.accountId)
            .as('last'),
        ])
        .where('id', '=', stream.accountId)
        .executeTakeFirst();
      if (!row) return false;
      // Two streams of one account opened at once both read; the first to land sets what is known.
      if (!this.known.has(stream.accountId))
        this.known.set(stream.accountId, {
          notices: row.notices_version,
          trips: row.trips_version,
          lastNotice: Number(row.last ?? 0),
        });
    }
    if (this.count >= this.settings.total) return false;
    // Read again after the wait: another stream of this account may have been added meanwhile.
    const own = this.streams.get(stream.accountId) ?? [];
    own.push(stream);
    this.streams.set(stream.accountId, own);
    this.count++;
    while (own.length > this.settings.perAccount) this.drop(own[0]);
    return true;
  }

  /** Lets go of a stream and ends it. */
  drop(stream: Stream): void {
    const own = this.streams.get(stream.accountId);
    const at = own?.indexOf(stream) ?? -1;
    if (!own || at < 0) return;
    own.splice(at, 1);
    this.count--;
    if (own.length === 0) {
      this.streams.delete(stream.accountId);
      this.known.delete(stream.accountId);
    }
    stream.end();
  }

  /** Looks at the database for these accounts (all held ones by default) and tells their streams. */
  async check(accounts: number[] = this.accounts): Promise<void> {
    const streams = accounts.flatMap((id) => this.streams.get(id) ?? []);
    if (streams.length === 0) return;
    const hashes = [...new Set(streams.map((s) => s.tokenHash))];
    const rows = await this.db
      .selectFrom('sessions')
      .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
      .select(['sessions.token_hash', 'accounts.id', 'accounts.notices_version', 'accounts.trips_version'])
      .where('sessions.token_hash', 'in', hashes)
      .where('sessions.expires_at', '>', new Date().toISOString())
      .execute();
    const live = new Set(rows.map((r) => r.token_hash));
    for (const stream of streams) if (!live.has(stream.tokenHash)) this.drop(stream);
    const seen = new Set<number>();
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      await this.tell(row.id, row.notices_version, row.trips_version);
    }
  }

  /** Ends every stream, for a process that stops. */
  closeAll(): void {
    for (const own of [...this.streams.values()]) for (const stream of [...own]) this.drop(stream);
  }

  private async tell(accountId: number, notices: number, trips: number): Promise<void> {
    const known = this.known.get(accountId);
    if (!known) return;
    const events: [EventName, Record<string, string>][] = [];
    if (notices !== known.notices) {
      const fresh = await this.db
        .selectFrom('notifications')
        .select(['id', 'kind', 'request_id', 'offer_id'])
        .where('account_id', '=', accountId)
        .where('id', '>', known.lastNotice)
        .orderBy('id')
        .limit(sql.lit(50))
        .execute();
      // A version that moved with no new notice (read, removed) still changes the list.
      const newest = fresh.at(-1);
      events.push(['notice', newest ? { id: String(newest.id) } : {}]);
      for (const notice of fresh) {
        const resource = resourceOf[notice.kind];
        if (!resource) continue;
        const data: Record<string, string> = {};
        if (notice.request_id) data.request_id = notice.request_id;
        if (notice.offer_id) data.offer_id = notice.offer_id;
        events.push([resource, data]);
      }
      known.notices = notices;
      if (newest) known.lastNotice = newest.id;
    }
    if (trips !== known.trips) {
      events.push(['ride', {}]);
      known.trips = trips;
    }
    for (const stream of this.streams.get(accountId) ?? []) {
      for (const [event, data] of events) stream.send(event, data);
    }
  }
}

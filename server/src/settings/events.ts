/** How a process keeps its event streams: how often it looks at the database, and how many it holds. */
export interface EventSettings {
  /** SQLite: how often the streams' accounts and sessions are read. PostgreSQL reads them when told, and
   *  at `fallbackCheckMs` in case a notification was lost with the listening connection. */
  checkMs: number;
  fallbackCheckMs: number;
  /** A comment line this often keeps proxies and the connection's idle timeout from closing the stream. */
  heartbeatMs: number;
  /** Streams of one account in this process; a new one past it closes the oldest (a phone that lost its
   *  connection comes back before the old stream is known to be dead). */
  perAccount: number;
  /** Streams in this process; past it a new one is refused and the app keeps to its polls. */
  total: number;
}

export const defaultEventSettings: EventSettings = {
  checkMs: 250,
  fallbackCheckMs: 5000,
  heartbeatMs: 15_000,
  perAccount: 4,
  total: 1000,
};

import { appVisible, visibleTimer, type Timer } from './activity';
import { revalidateReads } from './api';
import { onNudge, type Resource } from './nudges';
import { revalidated, revalidationHeaders } from './revalidation';

// What a poll reads again is mostly unchanged: from the first poller on, the backend need not send it.
revalidateReads({ headers: revalidationHeaders, revalidated });

/**
 * Says whether a run may still apply what it fetched: the page is shown and no run started after it has
 * applied anything yet. Ask it after every wait, right before changing state.
 */
export type Live = () => boolean;

export interface PollerOptions {
  periodMs: number;
  /** One round of fetching and applying. */
  run: (live: Live) => Promise<void>;
  /** Keep polling while the app is in the background (the driver's home map); visible-only otherwise. */
  inBackground?: boolean;
  /** Skip a tick while the previous run is still going, instead of letting runs overlap. */
  serial?: boolean;
  /** Runs at once when the backend says that one of these changed, beside the period. */
  nudgedBy?: readonly Resource[];
}

/** The periodic load of a page that follows a live situation. A late answer of an older run never
 *  overwrites a newer one, and nothing applies once the page is closed. */
export class Poller {
  private timer: Timer | null = null;
  private closed = false;
  private started = 0;
  private newestApplied = 0;
  private running = 0;
  private stopListening: (() => void) | null = null;
  /** A nudge came while a serial run was going: that run may have read too early. */
  private again = false;

  constructor(private readonly options: PollerOptions) {}

  get shown(): boolean {
    return !this.closed;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** Runs once now and then every period. */
  start(): void {
    if (this.closed || this.timer) return;
    // A run that lets a failure escape only loses its own round; the next tick tries again.
    const tick = () => {
      if (!this.options.serial || this.running === 0) this.refresh().catch(() => {});
    };
    this.timer = this.options.inBackground
      ? intervalTimer(this.options.periodMs, tick)
      : visibleTimer(this.options.periodMs, tick);
    if (this.options.nudgedBy) this.stopListening = onNudge(this.options.nudgedBy, () => this.nudged());
    tick();
  }

  private nudged(): void {
    if (!this.options.inBackground && !appVisible()) return;
    if (this.options.serial && this.running > 0) this.again = true;
    else this.refresh().catch(() => {});
  }

  /** One run now, outside the timer (after the user acted); resolves when it has finished. */
  async refresh(): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.started;
    const live: Live = () => {
      if (this.closed || ticket < this.newestApplied) return false;
      this.newestApplied = ticket;
      return true;
    };
    this.running++;
    try {
      await this.options.run(live);
    } finally {
      this.running--;
    }
    if (this.again && this.running === 0) {
      this.again = false;
      await this.refresh();
    }
  }

  /** No more ticks; runs in flight, and later refreshes, still apply. */
  stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The page has gone: no more ticks, and nothing in flight applies. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }
}

function intervalTimer(periodMs: number, action: () => void): Timer {
  const id = setInterval(action, periodMs);
  return { cancel: () => clearInterval(id) };
}

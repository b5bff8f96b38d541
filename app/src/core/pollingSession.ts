import { useEffect, useState, useSyncExternalStore } from 'react';
import { Poller, type Live, type PollerOptions } from './poller';

/** The data of a page that polls the backend while shown: its state, the listeners that draw it, and the
 *  poller that runs `load`. */
export abstract class PollingSession<S extends object> {
  private readonly listeners = new Set<() => void>();
  protected readonly poller: Poller;

  constructor(
    public state: S,
    options: Omit<PollerOptions, 'run'>,
  ) {
    this.poller = new Poller({ ...options, run: (live) => this.load(live) });
  }

  /** One round of fetching; apply what came only while `live()` says so. */
  protected abstract load(live: Live): Promise<void>;

  get shown(): boolean {
    return this.poller.shown;
  }

  get polling(): boolean {
    return this.poller.polling;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.poller.start();
  }

  close(): void {
    this.poller.close();
    this.listeners.clear();
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

/** A page's session, made once, started while the page is shown, and its state drawn on every change. */
export function usePollingSession<T extends PollingSession<object>>(make: () => T): [T, T['state']] {
  const [session] = useState(make);
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);
  return [session, state];
}

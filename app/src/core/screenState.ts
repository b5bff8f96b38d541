import { useEffect, useState, useSyncExternalStore } from 'react';

/** The state of one screen, kept outside React: the screen subscribes to it, and every result that
 *  arrives after a wait is applied only while the screen is shown. */
export class ScreenState<S extends object> {
  private shownNow = true;
  private readonly listeners = new Set<() => void>();

  constructor(public state: S) {}

  get shown(): boolean {
    return this.shownNow;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen is gone: nothing is applied any more. */
  dispose(): void {
    this.shownNow = false;
    this.listeners.clear();
  }

  protected set(change: Partial<S>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** A screen's state made once for the screen: followed while the screen is shown, loaded when it appears,
 *  disposed of when it goes. */
export function useScreenState<T extends ScreenState<object> & { load(): Promise<unknown> }>(
  create: () => T,
): [T, T['state']] {
  const [screen] = useState(create);
  const state = useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.state,
  );
  useEffect(() => {
    void screen.load();
    return () => screen.dispose();
  }, [screen]);
  return [screen, state];
}

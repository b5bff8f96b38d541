/** A screen's state outside React: a snapshot that changes as a whole, and its listeners. */
export class StateStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  constructor(public state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  set(change: Partial<S>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

import { getRequest, type Ride } from '../api/rides';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import type { Live, PollerOptions } from '../core/poller';
import { PollingSession } from '../core/pollingSession';

export interface RequestPollState {
  request: Ride | null;
  error: string | null;
  /** an action on the request is on its way */
  busy: boolean;
}

/** A page that follows one taxi request: it polls the request, keeps the last one it had when a poll
 *  fails, and stops the timer once the request is done. */
export abstract class RequestPollSession<S extends RequestPollState> extends PollingSession<S> {
  constructor(
    protected readonly api: VeltoApi,
    protected readonly requestId: string,
    state: S,
    options: Omit<PollerOptions, 'run'>,
  ) {
    super(state, options);
  }

  /** The request needs no more polling. */
  protected abstract isDone(request: Ride): boolean;

  /** A fresh request is shown; what follows from it. */
  protected abstract received(request: Ride): void;

  protected async load(live: Live): Promise<void> {
    let request: Ride;
    try {
      request = await getRequest(this.api, this.requestId);
    } catch (error) {
      if (live()) this.set({ error: errorText(error) } as Partial<S>);
      return;
    }
    if (!live()) return;
    this.set({ request, error: null } as Partial<S>);
    if (this.isDone(request)) this.poller.stopTimer();
    this.received(request);
  }

  /** Loads the request again now, after a change made elsewhere on the page. */
  readonly reload = (): Promise<void> => this.poller.refresh();

  /** One action at a time on the request; its failure shows in `error`. */
  protected async busyWith(work: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, error: null } as Partial<S>);
    try {
      await work();
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) } as Partial<S>);
    } finally {
      if (this.shown) this.set({ busy: false } as Partial<S>);
    }
  }
}

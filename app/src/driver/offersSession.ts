// The offers page's data: the list polled every 5 seconds while shown, and the driver's answers and stages.
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { Poller, type Live } from '../core/poller';
import { tr } from '../core/settings';
import { tripActionPath, type Offer } from './offerRules';

export const OFFERS_POLL_MS = 5000;

export interface OffersState {
  offers: Offer[];
  /** undefined until the first good load */
  capacity?: Record<string, unknown>;
  error?: string;
  notice?: string;
  /** offers whose answer or stage call is under way */
  busy: ReadonlySet<string>;
  loaded: boolean;
}

export class OffersSession {
  state: OffersState = { offers: [], busy: new Set(), loaded: false };
  private readonly listeners = new Set<() => void>();
  private readonly poller: Poller;

  constructor(private readonly api: VeltoApi) {
    this.poller = new Poller({ periodMs: OFFERS_POLL_MS, run: (live) => this.load(live) });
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
  }

  private set(patch: Partial<OffersState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  private async load(live: Live): Promise<void> {
    try {
      const list = await this.api.getList('/driver/offers');
      const me = await this.api.getObject('/me');
      if (!live()) return;
      this.set({
        offers: list.map((item) => ({ ...(asObject(item) ?? {}) })),
        capacity: me,
        loaded: true,
      });
    } catch (e) {
      if (this.poller.shown) this.set({ error: errorText(e), loaded: true });
    }
  }

  /** Runs one call for an offer, at most one at a time per offer, and loads again after it succeeded. */
  private async act(offer: Offer, call: () => Promise<unknown>, onFailure: (e: unknown) => void) {
    const id = asText(offer.id);
    if (this.state.busy.has(id)) return;
    this.set({ busy: new Set([...this.state.busy, id]) });
    let ok = false;
    try {
      await call();
      ok = true;
    } catch (e) {
      if (this.poller.shown) onFailure(e);
    } finally {
      const busy = new Set(this.state.busy);
      busy.delete(id);
      if (this.poller.shown) this.set({ busy });
    }
    if (ok) await this.poller.refresh();
  }

  approve(offer: Offer): Promise<void> {
    return this.act(
      offer,
      async () => {
        await this.api.post(`/driver/offers/${encodeURIComponent(asText(offer.id))}/accept`, {});
        if (this.poller.shown) this.set({ notice: tr('تمت الموافقة على الطلب.', 'Request approved.') });
      },
      (e) => this.set({ error: errorText(e) }),
    );
  }

  /** A refused answer changes nothing: the offer stays as it was. */
  reject(offer: Offer): Promise<void> {
    return this.act(
      offer,
      () => this.api.post(`/driver/offers/${encodeURIComponent(asText(offer.id))}/reject`, {}),
      () => {},
    );
  }

  tripAction(offer: Offer, button: 'arrived' | 'start' | 'complete' | 'cancel'): Promise<void> {
    return this.act(
      offer,
      () => this.api.post(tripActionPath(offer, button), {}),
      (e) => this.set({ error: errorText(e) }),
    );
  }
}

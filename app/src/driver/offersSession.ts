// The offers page's data: the list polled every 5 seconds while shown, and the driver's answers and stages.
import { ringForPendingOffers } from '../alerts/offerRing';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import type { Live } from '../core/poller';
import { PollingSession } from '../core/pollingSession';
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

export class OffersSession extends PollingSession<OffersState> {
  constructor(private readonly api: VeltoApi) {
    super({ offers: [], busy: new Set(), loaded: false }, { periodMs: OFFERS_POLL_MS, nudgedBy: ['offer'] });
  }

  protected async load(live: Live): Promise<void> {
    try {
      const list = await this.api.getList('/driver/offers');
      const me = await this.api.getObject('/me');
      if (!live()) return;
      const offers = list.map((item) => ({ ...(asObject(item) ?? {}) }));
      ringForPendingOffers(offers);
      this.set({ offers, capacity: me, loaded: true });
    } catch (e) {
      if (this.shown) this.set({ error: errorText(e), loaded: true });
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
      if (this.shown) onFailure(e);
    } finally {
      const busy = new Set(this.state.busy);
      busy.delete(id);
      if (this.shown) this.set({ busy });
    }
    if (ok) await this.poller.refresh();
  }

  approve(offer: Offer): Promise<void> {
    return this.act(
      offer,
      async () => {
        await this.api.post(`/driver/offers/${encodeURIComponent(asText(offer.id))}/accept`, {});
        if (this.shown) this.set({ notice: tr('تمت الموافقة على الطلب.', 'Request approved.') });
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

// The offers page's data: the list polled every 5 seconds while shown, and the driver's answers and stages.
import { closeEndedOffers, offerAlertMark, ringForPendingOffers } from '../alerts/offerRing';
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
  /** what went wrong last; an answer or a stage started since replaces it */
  error?: string;
  /** what the driver's last approval did, while it holds: the approved offer is still listed and no other
   *  answer or stage came since */
  notice?: string;
  /** offers whose answer or stage call is under way */
  busy: ReadonlySet<string>;
  loaded: boolean;
}

export class OffersSession extends PollingSession<OffersState> {
  /** the offer that the notice speaks of */
  private noticeOfferId = '';

  constructor(private readonly api: VeltoApi) {
    super({ offers: [], busy: new Set(), loaded: false }, { periodMs: OFFERS_POLL_MS, nudgedBy: ['offer'] });
  }

  protected async load(live: Live): Promise<void> {
    try {
      const mark = offerAlertMark();
      const list = await this.api.getList('/driver/offers');
      const offers = list.map((item) => ({ ...(asObject(item) ?? {}) }));
      void closeEndedOffers(offers, mark).catch(() => {});
      const me = await this.api.getObject('/me');
      if (!live()) return;
      ringForPendingOffers(offers);
      const holds = offers.some((o) => asText(o.id) === this.noticeOfferId);
      this.set({ offers, capacity: me, loaded: true, ...(holds ? {} : { notice: undefined }) });
    } catch (e) {
      if (this.shown) this.set({ error: errorText(e), loaded: true });
    }
  }

  /**
   * Runs one call for an offer, at most one at a time per offer. The lines above the list speak of the
   * driver's latest action, so those of an earlier one go as it starts. The list is loaded again after the
   * call, also after a refusal, which the backend gives when the request has moved on: its card then shows
   * where it stands, or goes.
   */
  private async act(offer: Offer, call: () => Promise<unknown>, refused: 'shown' | 'silent') {
    const id = asText(offer.id);
    if (this.state.busy.has(id)) return;
    this.set({ busy: new Set([...this.state.busy, id]), error: undefined, notice: undefined });
    let ok = false;
    try {
      await call();
      ok = true;
    } catch (e) {
      if (this.shown && refused === 'shown') this.set({ error: errorText(e) });
    } finally {
      const busy = new Set(this.state.busy);
      busy.delete(id);
      if (this.shown) this.set({ busy });
    }
    if (ok || refused === 'shown') await this.poller.refresh();
  }

  approve(offer: Offer): Promise<void> {
    return this.act(
      offer,
      async () => {
        const offerId = asText(offer.id);
        await this.api.post(`/driver/offers/${encodeURIComponent(offerId)}/accept`, {});
        if (!this.shown) return;
        this.noticeOfferId = offerId;
        this.set({ notice: tr('تمت الموافقة على الطلب.', 'Request approved.') });
      },
      'shown',
    );
  }

  /** A refused rejection changes nothing: the offer stays as it was. */
  reject(offer: Offer): Promise<void> {
    return this.act(
      offer,
      () => this.api.post(`/driver/offers/${encodeURIComponent(asText(offer.id))}/reject`, {}),
      'silent',
    );
  }

  tripAction(offer: Offer, button: 'arrived' | 'start' | 'complete' | 'cancel'): Promise<void> {
    return this.act(offer, () => this.api.post(tripActionPath(offer, button), {}), 'shown');
  }
}

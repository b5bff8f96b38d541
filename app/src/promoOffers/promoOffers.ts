// The offers tab's list: loading, the error of the last load, and the offers of the last good one.
import { ScreenState } from '../core/screenState';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';

export type Offer = Record<string, unknown>;

export interface OffersState {
  offers: readonly Offer[];
  error?: string;
  loading: boolean;
}

/** What the page shows: the spinner, the error, the empty lines or the cards (these stay on a failure). */
export function offersView(state: OffersState) {
  return {
    spinner: state.loading,
    error: state.error,
    empty: !state.loading && state.error === undefined && state.offers.length === 0,
    cards: state.offers,
  };
}

/** An offer's badge, when it has one that is not blank. */
export function badgeOf(offer: Offer): string | undefined {
  const badge = asText(offer.badge_ar).trim();
  return badge === '' ? undefined : asText(offer.badge_ar);
}

export class OffersList extends ScreenState<OffersState> {
  constructor(private readonly api: VeltoApi) {
    super({ offers: [], loading: true });
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: undefined });
    try {
      const list = await this.api.getList('/offers');
      if (this.shown) this.set({ offers: list.map((o) => ({ ...asObject(o) })), loading: false });
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error), loading: false });
    }
  }
}

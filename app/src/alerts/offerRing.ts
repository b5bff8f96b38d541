import { asText } from '../core/lenient';

let ring: (() => void) | undefined;
const rung = new Set<string>();

/** The page's sound and vibration for an offer; the workers have none and only show notifications. */
export function installOfferRing(sound: () => void): void {
  ring = sound;
}

/** Rings once for each offer, whichever poll, nudge or notice brought it first. */
export function ringForOffer(offerId: string): void {
  if (offerId === '' || rung.has(offerId)) return;
  rung.add(offerId);
  ring?.();
}

/** Rings for the offers of a `/driver/offers` list that still wait for the driver's answer. */
export function ringForPendingOffers(offers: Record<string, unknown>[]): void {
  for (const offer of offers) if (offer.response === 'pending') ringForOffer(asText(offer.id));
}

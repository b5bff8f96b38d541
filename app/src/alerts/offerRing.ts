import { asText } from '../core/lenient';
import { alertsEnv } from './env';
import { noticeNumber } from './numbers';

let ring: (() => void) | undefined;
const rung = new Set<string>();
/** Offers alerted of and not yet seen to end, each with the count of alerts when it came. */
const waiting = new Map<string, number>();
let alerts = 0;

/** The tag of an offer's notification, whichever path shows it. */
export const offerTag = (offerId: string) => `offer-${offerId}`;

/** The page's sound and vibration for an offer; the workers have none and only show notifications. */
export function installOfferRing(sound: () => void): void {
  ring = sound;
}

/** Rings once for each offer, whichever poll, nudge or notice brought it first. */
export function ringForOffer(offerId: string): void {
  if (offerId === '' || rung.has(offerId)) return;
  rung.add(offerId);
  waiting.set(offerId, ++alerts);
  ring?.();
}

/** Rings for the offers of a `/driver/offers` list that still wait for the driver's answer. */
export function ringForPendingOffers(offers: Record<string, unknown>[]): void {
  for (const offer of offers) if (offer.response === 'pending') ringForOffer(asText(offer.id));
}

/** Whether an offer alerted of here has not yet been seen to end. */
export const offersWaiting = (): boolean => waiting.size > 0;

/** Taken just before `/driver/offers` is asked for: an offer alerted of later may be missing from the
 *  answer only because it came after it. */
export const offerAlertMark = (): number => alerts;

/** Takes off the screen the notification of each offer alerted of before `mark` that the fresh list no
 *  longer has waiting for an answer: taken, cancelled, run out, or answered elsewhere. */
export async function closeEndedOffers(offers: Record<string, unknown>[], mark: number): Promise<void> {
  const pending = new Set(offers.filter((o) => o.response === 'pending').map((o) => asText(o.id)));
  for (const [offerId, alertedAt] of waiting) {
    if (alertedAt > mark || pending.has(offerId)) continue;
    waiting.delete(offerId);
    await alertsEnv().notifications.close(noticeNumber(offerTag(offerId)));
  }
}

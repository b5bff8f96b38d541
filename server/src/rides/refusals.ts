import { rideMessages } from './notices';
import type { OfferResponse } from '../db/tables/rides';
import { Status } from './statuses';

/** Why an offer can no longer be accepted. */
export type Refusal = 'rejected' | 'taken' | 'cancelled' | 'expired';

export const refusalMessages: Record<Refusal, string> = {
  rejected: rideMessages.offerRejected,
  taken: rideMessages.takenByOther,
  cancelled: rideMessages.requestCancelled,
  expired: rideMessages.offerExpired,
};

/**
 * Judges an offer by the request as it stands now rather than by the offer's own closing mark, which a race
 * may have set for another reason: a request that went to another driver was taken, even if it was
 * cancelled later; one cancelled before any driver had it was cancelled; one that stopped searching, or an
 * offer whose time ran out, expired. Undefined while the offer is still open to accept.
 */
export function refusalOf(
  driverId: number,
  /** the offer's answer and end, and its request's status and driver */
  offer: { response: OfferResponse; expires_at: string; status: string; driver_id: number | null },
  nowIso: string,
): Refusal | undefined {
  if (offer.response === 'rejected') return 'rejected';
  if (offer.driver_id !== null && offer.driver_id !== driverId) return 'taken';
  if (offer.status === Status.cancelledByPassenger || offer.status === Status.cancelledByDriver)
    return 'cancelled';
  if (offer.status !== Status.searching) return 'expired';
  if (offer.response !== 'pending' || offer.expires_at <= nowIso) return 'expired';
  return undefined;
}

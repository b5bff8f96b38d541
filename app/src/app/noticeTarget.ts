/*
 * Maps a notice's loosely typed payload to a page; the first matching check wins.
 */
import { asObject, asText } from '../core/lenient';

export type NoticeTarget =
  | { page: 'offers'; offerId: string; requestId: string }
  | { page: 'chat'; requestId: string }
  | { page: 'noticeTrips'; requestId: string };

/** The page a notice concerns, for this role; null when it concerns none. */
export function noticeTarget(role: string, notice: Record<string, unknown>): NoticeTarget | null {
  const payload = asObject(notice.payload);
  if (!payload) return null;
  const kind = asText(payload.kind);
  const key = asText(payload.key);
  const requestId = asText(payload.request_id).trim();
  const offerId = asText(payload.offer_id).trim();
  // An offer notice gives a non-driver no page, even with a request id.
  if (kind === 'offer' || (role === 'driver' && offerId !== '')) {
    return role === 'driver' ? { page: 'offers', offerId, requestId } : null;
  }
  if (requestId === '') return null;
  // For example, key 'msg-7' with request_id ' 12 ' and no offer opens the chat of '12', whatever
  // the kind.
  if (kind === 'message' || key.startsWith('msg-')) return { page: 'chat', requestId };
  return { page: 'noticeTrips', requestId };
}

import { asObject, asText } from '../core/lenient';
import type { NotificationRequest } from '../platform/notifications';
import { alertsEnv } from './env';
import { noticeNumber } from './numbers';
import { offerTag, ringForOffer } from './offerRing';
import { initPlugin } from './responses';
import { bellDetails, noticeDetails } from './presentation';
import { CHAT_TITLE, chatOpenAt, isSeen, keepLast, SEEN_KEY } from './seen';

const ANNOUNCEABLE_MS = 129_600_000; // 36 hours

/** Whether a notice may still be announced: unread, or created within the last 36 hours. */
export function announceable(notice: Record<string, unknown>, now: number): boolean {
  if (notice.unread === true) return true;
  const created = Date.parse(asText(notice.created_at));
  return !Number.isNaN(created) && now - created <= ANNOUNCEABLE_MS;
}

/** The notification of one notice of the backend's list. */
export function noticeRequest(notice: Record<string, unknown>, id: string): NotificationRequest {
  const inner = asObject(notice.payload);
  const payload: Record<string, unknown> = {
    id,
    title_ar: notice.title_ar,
    body_ar: notice.body_ar,
    payload: inner ?? {},
  };
  if (notice.action_url !== undefined && notice.action_url !== null) payload.action = notice.action_url;
  const offer = inner?.kind === 'offer' && inner.offer_id !== undefined && inner.offer_id !== null;
  const shown = {
    // An offer is numbered as its push is tagged: one notification, which its end can find.
    number: noticeNumber(offer ? offerTag(asText(inner.offer_id)) : id),
    title: asText(notice.title_ar),
    body: asText(notice.body_ar),
    payload: JSON.stringify(payload),
  };
  if (inner?.kind === 'stop') return bellDetails(shown);
  return noticeDetails(shown, { offerButtons: offer });
}

/** Turns the backend's notices into notifications, each once, oldest first. A notice that could not be
 *  shown (no permission yet) stays new for the next walk. The seen list is written once, at the end: a walk
 *  that fails leaves it as it was, and the shown notices replace themselves next time. Another worker may
 *  show a notice meanwhile: it is looked up again just before showing, and the list written at the end adds
 *  to what is stored then rather than replacing it. An offer also rings in the page. */
export async function announceNotices(notices: Record<string, unknown>[]): Promise<void> {
  await initPlugin();
  const env = alertsEnv();
  const store = await env.openStore();
  await store.reload();
  const seen = store.getStringList(SEEN_KEY) ?? [];
  const now = env.now();
  const chatOpen = chatOpenAt(store.getInt('trip_chat_seen_at'), now);
  for (let i = notices.length - 1; i >= 0; i--) {
    const notice = notices[i];
    const id = asText(notice.id);
    if (id === '' || seen.includes(id)) continue;
    if (!announceable(notice, now) || (chatOpen && notice.title_ar === CHAT_TITLE)) {
      seen.push(id);
      continue;
    }
    const inner = asObject(notice.payload);
    if (inner?.kind === 'offer') ringForOffer(asText(inner.offer_id));
    if (await isSeen(id)) continue;
    if (await env.notifications.show(noticeRequest(notice, id))) seen.push(id);
  }
  await store.reload();
  const stored = store.getStringList(SEEN_KEY) ?? [];
  await store.setStringList(SEEN_KEY, keepLast([...stored, ...seen.filter((id) => !stored.includes(id))]));
}

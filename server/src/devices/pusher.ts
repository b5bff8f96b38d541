import type { NotificationsTable } from '../db/schema';
import type { Selectable } from 'kysely';
import { OFFER_ENDED } from '../notices/store';
import type { DevicesDb } from './schema';
import type { PushSender } from './sender';
import type { WebPushMessage, WebPushSubscription } from './webpush';

/** One transport per kind of device: Firebase for the native package, Web Push for the browser. */
export interface Senders {
  fcm?: PushSender;
  webpush?: (
    subscription: WebPushSubscription,
    message: WebPushMessage,
  ) => Promise<'sent' | 'gone' | 'failed'>;
}

/** How long a notice is worth delivering to a phone that is away: an offer only while it can be answered. */
const NOTICE_TTL_SECONDS = 24 * 3600;
/** An offer's end only matters to a phone that may still show the offer. */
const OFFER_END_TTL_SECONDS = 3600;

type NoticeRow = Selectable<NotificationsTable>;

const BATCH = 100;

/** The data keys of the push message of one notice; the app shows it as the watcher would. Each names the
 *  account it is for: a phone signed in to another account since drops it. */
export function noticeData(notice: NoticeRow): Record<string, string> {
  if (notice.kind === OFFER_ENDED) return offerEndData(notice);
  const inner = {
    kind: notice.kind,
    key: notice.key,
    request_id: notice.request_id,
    offer_id: notice.offer_id,
  };
  const data: Record<string, string> = {
    id: String(notice.id),
    title: notice.title_ar,
    body: notice.body_ar,
    style: 'normal',
    account: String(notice.account_id),
    payload: JSON.stringify({
      id: String(notice.id),
      title_ar: notice.title_ar,
      body_ar: notice.body_ar,
      payload: inner,
    }),
  };
  if (notice.action_url) data.action = notice.action_url;
  if (notice.kind === 'offer' && notice.offer_id) {
    data.actions = 'offer';
    data.offer_id = notice.offer_id;
    // A later state of the same offer replaces it on the phone.
    data.tag = `offer-${notice.offer_id}`;
  }
  if (notice.kind === 'stop') data.sound = 'bell';
  return data;
}

/** An offer that ended unanswered: `ended` asks the phone to put this text, without buttons, in place of the
 *  offer's notification if it still shows one (same tag), and to show nothing otherwise. */
function offerEndData(notice: NoticeRow): Record<string, string> {
  return {
    ended: '1',
    tag: `offer-${notice.offer_id}`,
    offer_id: String(notice.offer_id),
    title: notice.title_ar,
    body: notice.body_ar,
    account: String(notice.account_id),
    // A tap opens the offer, which says that it is no longer available.
    payload: JSON.stringify({
      title_ar: notice.title_ar,
      body_ar: notice.body_ar,
      payload: { kind: 'offer', request_id: notice.request_id, offer_id: notice.offer_id },
    }),
  };
}

/** How a notice travels: an offer urgent for its time left, its end under the same topic (so that a push
 *  service still holding the offer for a phone that is away replaces it), the rest within a day. */
function deliveryOf(
  notice: NoticeRow,
  data: Record<string, string>,
  offerEnds: number | undefined,
  now: number,
) {
  if (notice.kind === OFFER_ENDED) {
    return { data, ttlSeconds: OFFER_END_TTL_SECONDS, urgency: 'normal', topic: data.tag } as const;
  }
  if (notice.kind === 'offer' && offerEnds !== undefined) {
    const ttlSeconds = Math.max(0, Math.floor((offerEnds - now) / 1000));
    return { data, ttlSeconds, urgency: 'high', topic: data.tag } as const;
  }
  return { data, ttlSeconds: NOTICE_TTL_SECONDS, urgency: 'normal' } as const;
}

/**
 * Pushes the notices written since the last push to their accounts' devices. Several processes may run
 * this at once: moving the cursor is one conditional update, and only the process that moved it sends.
 * A new cursor starts at the newest notice, so that turning push on does not send the whole history.
 * Returns the number of notices passed.
 */
export async function pushNewNotices(db: DevicesDb, senders: Senders, now = Date.now()): Promise<number> {
  const cursor = await db
    .selectFrom('push_cursor')
    .select('last_notice_id')
    .where('id', '=', 1)
    .executeTakeFirst();
  if (!cursor) {
    const newest = await db
      .selectFrom('notifications')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    await db
      .insertInto('push_cursor')
      .values({ id: 1, last_notice_id: Number(newest?.id ?? 0) })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    return 0;
  }
  const from = cursor.last_notice_id;
  const notices = await db
    .selectFrom('notifications')
    .selectAll()
    .where('id', '>', from)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  if (notices.length === 0) return 0;
  const moved = await db
    .updateTable('push_cursor')
    .set({ last_notice_id: notices.at(-1)!.id })
    .where('id', '=', 1)
    .where('last_notice_id', '=', from)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) return 0;

  const accounts = [...new Set(notices.map((n) => n.account_id))];
  // Only registrations whose session is still live: a phone signed out hears nothing more.
  const devices = await db
    .selectFrom('devices')
    .leftJoin('sessions', 'sessions.token_hash', 'devices.session_hash')
    .select(['devices.account_id', 'devices.token', 'devices.kind', 'devices.keys'])
    .where('devices.account_id', 'in', accounts)
    .where((eb) =>
      eb.or([
        eb('devices.session_hash', 'is', null),
        eb('sessions.expires_at', '>', new Date(now).toISOString()),
      ]),
    )
    .execute();
  const offerIds = notices.flatMap((n) => (n.kind === 'offer' && n.offer_id ? [Number(n.offer_id)] : []));
  const offerEnds = new Map(
    offerIds.length === 0
      ? []
      : (
          await db
            .withTables<{ taxi_offers: { id: number; expires_at: string } }>()
            .selectFrom('taxi_offers')
            .select(['id', 'expires_at'])
            .where('id', 'in', offerIds)
            .execute()
        ).map((o) => [String(o.id), Date.parse(o.expires_at)]),
  );
  for (const notice of notices) {
    const data = noticeData(notice);
    const ends = notice.offer_id ? offerEnds.get(notice.offer_id) : undefined;
    const message: WebPushMessage = deliveryOf(notice, data, ends, now);
    for (const device of devices.filter((d) => d.account_id === notice.account_id)) {
      const result =
        device.kind === 'webpush'
          ? await senders.webpush?.(
              { endpoint: device.token, keys: JSON.parse(device.keys ?? '{}') },
              message,
            )
          : await senders.fcm?.send(device.token, data, {
              ttlSeconds: message.ttlSeconds,
              urgent: message.urgency === 'high',
              collapseKey: message.topic,
            });
      if (result === 'gone') await db.deleteFrom('devices').where('token', '=', device.token).execute();
    }
  }
  return notices.length;
}

import { asObject } from '../core/lenient';
import { backendCall } from './backend';
import { alertsEnv, workerState } from './env';
import { noticeNumber } from './numbers';
import { offerTag } from './offerRing';
import { initPlugin } from './responses';
import { bellDetails, noticeDetails, OFFER_BUTTONS } from './presentation';
import { chatOnScreen, isSeen, markSeen } from './seen';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { NotificationRequest } from '../platform/notifications';

const PICTURE_LIMIT_BYTES = 3 * 1024 * 1024;
const PICTURE_TIMEOUT_MS = 12_000;

/** An opaque colour from "#rrggbb", or undefined. */
export function color(text: string | undefined): string | undefined {
  return text !== undefined && /^#[0-9A-Fa-f]{6}$/.test(text) ? text.toUpperCase() : undefined;
}

/** The picture of an "ad" notice: https only, within 12 seconds and 3 MiB; undefined otherwise. */
export async function image(address: string | undefined): Promise<NotificationRequest['picture']> {
  if (!address?.startsWith('https://')) return undefined;
  try {
    const res = await alertsEnv().fetch(address, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) });
    if (res.status !== 200) return undefined;
    const declared = Number(res.headers.get('content-length'));
    if (declared > PICTURE_LIMIT_BYTES) return undefined;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > PICTURE_LIMIT_BYTES) return undefined;
    return { bytes, type: res.headers.get('content-type') || 'image/png' };
  } catch {
    return undefined;
  }
}

/** The payload handed back with a tap: the push's own, with its action and offer id merged in when it is a
 *  JSON object; otherwise as it came. */
export function mergePayload(
  payload: string,
  action: string | undefined,
  offerId: string | undefined,
): string {
  if (payload === '' || (action === undefined && offerId === undefined)) return payload;
  try {
    const object = asObject(JSON.parse(payload));
    if (!object) return payload;
    if (action !== undefined) object.action = action;
    if (offerId !== undefined) object.offer_id = offerId;
    return JSON.stringify(object);
  } catch {
    return payload;
  }
}

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** How a push is shown, or undefined for a live card that has ended already. */
export async function pushRequest(
  data: Record<string, string>,
  now: number,
): Promise<NotificationRequest | undefined> {
  const title = data.title ?? '';
  const body = data.body ?? '';
  const style = data.style ?? 'normal';
  const offerId = data.actions === 'offer' && data.offer_id ? data.offer_id : undefined;
  const shown = {
    number: noticeNumber(data.tag ?? data.id),
    title,
    body,
    payload: mergePayload(data.payload ?? '', data.action, offerId),
  };
  if (data.sound === 'bell') return bellDetails(shown);
  if (style !== 'live') {
    const picture = style === 'ad' ? await image(data.image) : undefined;
    // An offer is answered from its notification whichever way it came.
    return noticeDetails(shown, { picture, offerButtons: offerId !== undefined });
  }
  const endsAt = decimal(data.ends_at);
  if (endsAt !== undefined && endsAt - now < 1) return undefined;
  const stage = decimal(data.stage) ?? 0;
  const stages = decimal(data.stages) ?? 0;
  return {
    ...shown,
    channel: 'velto_live',
    category: offerId ? 'call' : 'status',
    summary: data.label,
    color: color(data.accent),
    sticky: data.sticky === '1',
    endsAt,
    progress: stage >= 1 && stages >= 1 ? { stage, stages } : undefined,
    buttons: offerId ? OFFER_BUTTONS : undefined,
    realert: true,
  };
}

/** The store key of the account that this device's push registration is for. */
export const PUSH_ACCOUNT_KEY = 'push_account';

/** Whether a push is for whoever is signed in here: someone is, and it names their account (or no account,
 *  as a backend of before did). A push on its way at a sign-out or an account switch is not for the next. */
export function pushForThisDevice(data: Record<string, string>, store: KeyValueStore): boolean {
  if (!store.getString('token')) return false;
  return data.account === undefined || data.account === store.getString(PUSH_ACCOUNT_KEY);
}

/** An offer that ended unanswered: its text, without buttons, takes the place of the offer's notification
 *  while one is shown; nothing shows otherwise. */
export function offerEndRequest(data: Record<string, string>): NotificationRequest {
  return noticeDetails({
    number: noticeNumber(data.tag ?? offerTag(data.offer_id ?? '')),
    title: data.title ?? '',
    body: data.body ?? '',
    payload: data.payload ?? '',
  });
}

/** Shows one push message, once per notice id whichever way the notice came first, and only for the account
 *  signed in here. */
export async function showPush(data: Record<string, string>): Promise<void> {
  const store = await alertsEnv().openStore();
  await store.reload();
  if (!pushForThisDevice(data, store)) return;
  if (data.ended) {
    await initPlugin();
    await alertsEnv().notifications.replace(offerEndRequest(data));
    return;
  }
  const id = data.id;
  if (!id) return;
  if (await chatOnScreen(data.title ?? '')) {
    await markSeen(id);
    return;
  }
  if (await isSeen(id)) return;
  await initPlugin();
  const env = alertsEnv();
  const request = await pushRequest(data, env.now());
  // Recorded only once shown: one that could not be shown comes again with the next walk of the notices.
  if (!request || (await env.notifications.show(request))) await markSeen(id);
}

/** The handler of messages that arrive while no page of the app is in front. */
export async function firebaseBackgroundMessage(message: { data?: Record<string, string> }): Promise<void> {
  await showPush(message.data ?? {});
}

/** The backend's name of a registration: a Web Push subscription's endpoint, or the token itself. */
export function deviceToken(pushToken: string): string {
  try {
    const endpoint = asObject(JSON.parse(pushToken))?.endpoint;
    if (typeof endpoint === 'string') return endpoint;
  } catch {
    // a Firebase token
  }
  return pushToken;
}

/** Registers a push token (or a Web Push subscription) with the backend for the signed-in account. */
export async function sendDeviceToken(pushToken: string): Promise<boolean> {
  const env = alertsEnv();
  const store = await env.openStore();
  await store.reload();
  const locale = store.getString('locale') || 'ar';
  const body =
    env.push?.kind === 'webpush'
      ? { kind: 'webpush', subscription: JSON.parse(pushToken) as unknown, locale }
      : { token: pushToken, platform: 'android', locale };
  try {
    const res = await backendCall('POST', '/devices', { body, timeoutMs: 15_000 });
    if (!res || res.status >= 400) return false;
    const account = asObject(await res.json().catch(() => null))?.account_id;
    if (account !== undefined && account !== null) await store.setString(PUSH_ACCOUNT_KEY, String(account));
    else await store.remove(PUSH_ACCOUNT_KEY);
    await store.setString('push_token', pushToken);
    return true;
  } catch {
    return false;
  }
}

/** True when this device now gets the account's notices by push. Never throws. */
export async function registerPush(): Promise<boolean> {
  const push = alertsEnv().push;
  if (!push) return false;
  try {
    const token = await push.token();
    if (!token) return false;
    if (!(await sendDeviceToken(token))) return false;
    if (!workerState.pushSubscribed) {
      workerState.pushSubscribed = true;
      push.onTokenRefresh((next) => void sendDeviceToken(next));
      push.onMessage((data) => void showPush(data));
    }
    return true;
  } catch {
    return false;
  }
}

/** Forgets the push token here and at the backend, while the session token can still authenticate. */
export async function unregisterPush(): Promise<void> {
  try {
    const store = await alertsEnv().openStore();
    await store.reload();
    const pushToken = store.getString('push_token');
    const token = store.getString('token');
    await store.remove('push_token');
    await store.remove(PUSH_ACCOUNT_KEY);
    if (pushToken && token) {
      await backendCall('POST', '/devices/remove', {
        body: { token: deviceToken(pushToken) },
        timeoutMs: 10_000,
      });
    }
  } catch {
    // the device forgets its registration whatever the backend says
  }
}

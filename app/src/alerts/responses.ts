import { asObject, asText } from '../core/lenient';
import type { NotificationResponse } from '../platform/notifications';
import { backendCall } from './backend';
import { alertsEnv, workerState } from './env';
import { deliverNotice } from './noticeSlots';
import { noticeNumber } from './numbers';

const FAILURE_TITLE = 'تعذر قبول الطلب';
const FAILURE_FALLBACK = 'الطلب لم يعد متاحاً أو انقطع الاتصال.';

function decodeObject(payload: string | undefined): Record<string, unknown> | undefined {
  if (!payload) return undefined;
  try {
    return asObject(JSON.parse(payload));
  } catch {
    return undefined;
  }
}

/** The offer a notification's buttons answer: its own `offer_id`, or the inner notice's. */
export function offerIdOf(payload: string | undefined): string | undefined {
  const object = decodeObject(payload);
  if (!object) return undefined;
  const value = object.offer_id ?? asObject(object.payload)?.offer_id;
  if (value === undefined || value === null) return undefined;
  const text = asText(value);
  return text === '' ? undefined : text;
}

async function refusal(res: Response): Promise<string | undefined> {
  try {
    const message = asObject(await res.json())?.message;
    return message === undefined || message === null ? undefined : asText(message);
  } catch {
    return undefined;
  }
}

/** Answers an offer from its notification; a refused acceptance gets a notification of its own. */
export async function answerOffer(offerId: string, accept: boolean): Promise<boolean> {
  let reason: string | undefined;
  try {
    const path = `/driver/offers/${encodeURIComponent(offerId)}/${accept ? 'accept' : 'reject'}`;
    // An empty object, as the offers page sends: the backend reads every POST body as JSON.
    const res = await backendCall('POST', path, { body: {}, timeoutMs: 15_000 });
    if (!res) return false;
    if (res.status < 400) return true;
    reason = await refusal(res);
  } catch {
    reason = undefined;
  }
  if (accept) {
    await initPlugin();
    await alertsEnv().notifications.show({
      number: noticeNumber(`offer-fail-${offerId}`),
      channel: 'velto_notices',
      category: 'message',
      title: FAILURE_TITLE,
      body: reason ?? FAILURE_FALLBACK,
    });
  }
  return false;
}

/** Opens a tapped notice: its https link outside the app, and the notice itself in the shell, now or once
 *  a shell exists. */
export function openNoticePayload(payload: string | undefined): void {
  const notice = decodeObject(payload);
  if (!notice) return;
  const action = asText(notice.action);
  if (action.startsWith('https://')) alertsEnv().links?.open(action);
  deliverNotice(notice);
}

/** A tap or button press that reaches the running app. */
export async function handleResponse(response: NotificationResponse): Promise<void> {
  const offerId = offerIdOf(response.payload);
  if (offerId && response.actionId === 'offer_reject') {
    await answerOffer(offerId, false);
    return;
  }
  if (offerId && response.actionId === 'offer_accept') await answerOffer(offerId, true);
  openNoticePayload(response.payload);
}

/** Prepares this worker's notification facility once, with the handler of taps that reach the running app.
 *  The browser has no channels to create: each request carries its channel's settings. */
export async function initPlugin(): Promise<void> {
  if (workerState.channelsReady) return;
  await alertsEnv().notifications.initialize((response) => void handleResponse(response));
  workerState.channelsReady = true;
}

/** A button press while no page of the app is open: the offer is answered and nothing is opened. */
export async function noticeActionInBackground(response: NotificationResponse): Promise<void> {
  const offerId = offerIdOf(response.payload);
  if (!offerId) return;
  if (response.actionId === 'offer_reject') await answerOffer(offerId, false);
  else if (response.actionId === 'offer_accept') await answerOffer(offerId, true);
}

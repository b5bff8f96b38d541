// What the guard, the driver rating and the trip complaint decide and send; the dialogs that ask the
// passenger are handed in, so that these steps run the same under test.
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asNumber, asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { isLiveStatus, isRestorableStatus, TripStatus } from '../rides/statuses';

export type Row = Record<string, unknown>;
/** True while the screen that asked is still shown. */
export type Shown = { readonly current: boolean };

export type GuardChoice = 'track' | 'cancel';

export interface GuardUi {
  /** The guard dialog; undefined when it was closed without a choice. */
  choose(request: Row, cancellable: boolean): Promise<GuardChoice | undefined>;
  confirmCancel(publicCode: string): Promise<boolean>;
  openTracking(requestId: string): void;
  message(text: string): void;
}

/** The first taxi request of the passenger's trips that is open and was confirmed. */
export function openTaxiItem(trips: readonly unknown[]): Row | undefined {
  for (const entry of trips) {
    const item = asObject(entry);
    if (item && asText(item.kind) === 'taxi' && isRestorableStatus(asText(item.status))) return item;
  }
  return undefined;
}

/** Open, not yet riding, and the cancel window (when the backend gives one) not run out. */
export function mayCancel(request: Row): boolean {
  const status = asText(request.status);
  if (!isLiveStatus(status) || status === TripStatus.inProgress) return false;
  const left = asNumber(request.cancel_seconds_left);
  return left === undefined || left > 0;
}

/** Answers true when an open request was found: the caller must not open a new service then. */
export async function runGuard(api: VeltoApi, shown: Shown, ui: GuardUi): Promise<boolean> {
  let item: Row | undefined;
  try {
    item = openTaxiItem(await api.getList('/trips/mine'));
  } catch {
    return false;
  }
  if (!item) return false;
  let request: Row = { ...item };
  try {
    request = { ...item, ...(await api.getObject(`/taxi/requests/${encodeURIComponent(asText(item.id))}`)) };
  } catch {
    // the list item alone still tells what is open
  }
  if (!shown.current) return true;
  const id = asText(request.id);
  const choice = await ui.choose(request, mayCancel(request));
  if (!shown.current) return true;
  if (choice === 'track') {
    ui.openTracking(id);
  } else if (choice === 'cancel') {
    if ((await ui.confirmCancel(asText(request.public_code))) && shown.current) {
      try {
        await api.post(`/taxi/requests/${encodeURIComponent(id)}/cancel`, { reasonCode: 'changed_mind' });
        ui.message(
          tr(
            'تم إلغاء الطلب، يمكنك الآن طلب رحلة جديدة',
            'Request cancelled, you can request a new trip now',
          ),
        );
      } catch (error) {
        ui.message(errorText(error));
      }
    }
  }
  return true;
}

let ratingOpen = false;

/** Whether a rating dialog is shown now; there is at most one at a time. */
export function ratingDialogOpen(): boolean {
  return ratingOpen;
}

export interface RatingUi {
  /** The rating dialog for the driver's name; the chosen stars, or undefined for "Later". */
  ask(name: string): Promise<number | undefined>;
  message(text: string): void;
}

/** Answers true when a rating was sent. */
export async function runRating(api: VeltoApi, item: Row, shown: Shown, ui: RatingUi): Promise<boolean> {
  if (ratingOpen) return false;
  ratingOpen = true;
  let stars: number | undefined;
  try {
    stars = await ui.ask(asText(item.ratee_name).trim());
  } finally {
    ratingOpen = false;
  }
  if (!stars) return false;
  try {
    await api.post('/ratings', { tripId: item.trip_id, rateeId: item.ratee_id, stars });
  } catch (error) {
    ui.message(errorText(error));
    return false;
  }
  if (shown.current) ui.message(tr('شكراً، تم إرسال التقييم', 'Thanks, your rating was sent'));
  return true;
}

export const complaintCategories = [
  { key: 'behavior', ar: 'سلوك السائق', en: 'Driver behaviour' },
  { key: 'fare', ar: 'الأجرة', en: 'Fare' },
  { key: 'safety', ar: 'السلامة', en: 'Safety' },
  { key: 'delay', ar: 'التأخير', en: 'Delay' },
  { key: 'vehicle', ar: 'المركبة', en: 'Vehicle' },
  { key: 'lost_item', ar: 'غرض مفقود', en: 'Lost item' },
  { key: 'other', ar: 'أخرى', en: 'Other' },
] as const;

export const describeProblem = () => tr('اكتب تفاصيل الشكوى', 'Describe the problem');

/** The complaint's body, or the reason it cannot be sent. */
export function complaintBody(
  item: Row,
  category: { key: string; label: string },
  text: string,
): { body: Row } | { error: string } {
  const details = text.trim();
  if (details.length <= 2) return { error: describeProblem() };
  const body: Row = { category: category.key, subject: category.label, body: details };
  if (asText(item.trip_id) !== '') body.tripId = item.trip_id;
  if (asText(item.ratee_id) !== '') body.againstUserId = item.ratee_id;
  return { body };
}

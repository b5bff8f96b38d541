import { asObject, asText } from '../../core/lenient';
import { tr } from '../../core/settings';

export interface SupportMessage {
  body: string;
  mine: boolean;
}

export interface Conversation {
  messages: SupportMessage[];
  status: 'open' | 'closed' | 'none';
}

export function readConversation(answer: Record<string, unknown>): Conversation {
  const items = Array.isArray(answer.messages) ? answer.messages : [];
  const status = asText(answer.status);
  return {
    messages: items.map((item) => {
      const m = asObject(item) ?? {};
      return { body: asText(m.body), mine: m.mine === true };
    }),
    status: status === 'open' || status === 'closed' ? status : 'none',
  };
}

/** The field shows unless the conversation is closed and no new one was asked for. */
export const fieldShown = (status: Conversation['status'], askedForNew: boolean) =>
  status !== 'closed' || askedForNew;

/** The categories of a complaint, in the order offered; "other" is the first choice. */
export const complaintCategories = () => [
  { value: 'fare', text: tr('الأجرة', 'Fare') },
  { value: 'behavior', text: tr('السلوك', 'Behavior') },
  { value: 'safety', text: tr('السلامة', 'Safety') },
  { value: 'delay', text: tr('التأخير', 'Delay') },
  { value: 'vehicle', text: tr('المركبة', 'Vehicle') },
  { value: 'lost_item', text: tr('مفقودات', 'Lost item') },
  { value: 'road', text: tr('الطريق', 'Road') },
  { value: 'other', text: tr('أخرى', 'Other') },
];

export const roadReportTypes = () => [
  { value: 'checkpoint', text: tr('حاجز', 'Checkpoint') },
  { value: 'road_closure', text: tr('إغلاق طريق', 'Road closure') },
  { value: 'severe_congestion', text: tr('ازدحام شديد', 'Heavy traffic') },
  { value: 'accident', text: tr('حادث', 'Accident') },
  { value: 'impassable', text: tr('طريق غير سالك', 'Impassable road') },
  { value: 'road_hazard', text: tr('خطر على الطريق', 'Road hazard') },
];

export function lostStatusLabel(status: unknown): string {
  switch (asText(status)) {
    case 'found':
      return tr('تم العثور عليه', 'Found');
    case 'returned':
      return tr('أُعيد لصاحبه', 'Returned to owner');
    case 'closed':
      return tr('مغلق', 'Closed');
    default:
      return tr('أُرسل للإدارة', 'Sent to the admin');
  }
}

const price = /^\d+(?:\.\d+)?$/;

/** The price as typed: ASCII or Arabic-Indic digits, "." or "٫" before the decimals; anything else,
 *  the empty field among it, is no price. */
export function readPrice(text: string): number | undefined {
  const ascii = text
    .trim()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf))
    .replace('٫', '.');
  if (!price.test(ascii)) return undefined;
  const n = Number(ascii);
  return Number.isFinite(n) ? n : undefined;
}

/** Central Ramallah, where road reports and parcels start; the parcel drop-off. */
export const RAMALLAH = { lng: 35.2042, lat: 31.9038 };
export const PARCEL_DROPOFF = { lng: 35.2544, lat: 32.2211 };

/** A help article in the interface's language; the Arabic when it has no English. */
export function articleText(
  article: Record<string, unknown>,
  english: boolean,
): { title: string; body: string; lang: 'ar' | 'en' } {
  const title = asText(article.title_en).trim();
  if (english && title !== '') return { title, body: asText(article.body_en), lang: 'en' };
  return { title: asText(article.title_ar), body: asText(article.body_ar), lang: 'ar' };
}

/** A complaint's state and category in words; a value the app does not know shows as it comes. */
export function complaintLine(complaint: Record<string, unknown>): string {
  const status = asText(complaint.status);
  const statuses: Record<string, string> = {
    open: tr('مفتوحة', 'Open'),
    in_review: tr('قيد المراجعة', 'In review'),
    resolved: tr('تمت معالجتها', 'Resolved'),
    closed: tr('مغلقة', 'Closed'),
  };
  const category = asText(complaint.category);
  const categoryText = complaintCategories().find((c) => c.value === category)?.text ?? category;
  return `${statuses[status] ?? status} · ${categoryText}`;
}

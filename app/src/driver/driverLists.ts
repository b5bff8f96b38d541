/*
 * Turns one loosely typed record into a single display line, reading each field through asText and
 * joining the parts with a middle dot.
 */
import { asText } from '../core/lenient';
import { tr } from '../core/settings';

// The lines of the driver's lists opened from the dashboard and the More menu.

export const earningsLine = (item: Record<string, unknown>) =>
  tr(
    `${asText(item.day)} · صافي ${asText(item.net_amount)} · عمولة ${asText(item.commission_amount)}`,
    `${asText(item.day)} · Net ${asText(item.net_amount)} · Commission ${asText(item.commission_amount)}`,
  );

/**
 * The name comes from the same field in both languages; only the word for seats is translated.
 */
export const waitlistLine = (item: Record<string, unknown>) =>
  tr(
    `${asText(item.name_ar)} · ${asText(item.waiting_seats)} مقاعد`,
    `${asText(item.name_ar)} · ${asText(item.waiting_seats)} seats`,
  );

export const demandLine = (item: Record<string, unknown>) =>
  `${asText(item.hour_bucket)} · ${asText(item.request_count)}`;

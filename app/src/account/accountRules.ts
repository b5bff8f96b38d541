import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import type { Account } from '../api/me';

export type StarState = 'full' | 'half' | 'empty';

/** Five stars for an average: halves are counted after clamping to 0..5, a half rounds up. */
export function starStates(average: number): StarState[] {
  const halves = Math.round(Math.min(Math.max(average, 0), 5) * 2);
  return [1, 2, 3, 4, 5].map((i) => (halves >= 2 * i ? 'full' : halves === 2 * i - 1 ? 'half' : 'empty'));
}

/** The line under the stars; the average is shown as given, not clamped. */
export function starsCaption(average: number, count: number): string {
  if (count === 0) return tr('لا يوجد تقييم بعد', 'No ratings yet');
  const avg = average.toFixed(1);
  return tr(`${avg} من 5 · ${count} تقييم`, `${avg} of 5 · ${count} ratings`);
}

/** `rating_avg` and `rating_count` of a person, 0 when absent or not numbers. */
export function ratingOf(person: Record<string, unknown>): { average: number; count: number } {
  const count = asNumber(person.rating_count);
  return {
    average: asNumber(person.rating_avg) ?? 0,
    count: count !== undefined && Number.isInteger(count) ? count : 0,
  };
}

/** The photo to show: the data of an image data URL, or none (the default picture) for anything else. */
export function avatarSource(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : '';
  const comma = text.indexOf(',', 1);
  if (!text.startsWith('data:image') || comma < 0) return undefined;
  try {
    atob(text.slice(comma + 1));
  } catch {
    return undefined;
  }
  return text;
}

export type PaymentMethod = 'cash' | 'wallet' | 'card';

/** The method of the last entry marked default, "cash" when none is. */
export function defaultPaymentMethod(list: readonly unknown[]): string {
  let chosen = 'cash';
  for (const item of list) {
    if (typeof item === 'object' && item !== null && (item as { is_default?: unknown }).is_default === true) {
      chosen = asText((item as { method?: unknown }).method);
    }
  }
  return chosen;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A backend time as local "2025-01-05 09:03", or "—" when it is absent or not a time. */
export function formatWhen(value: unknown): string {
  const text = asText(value).trim();
  const ms = text === '' ? NaN : Date.parse(text);
  if (Number.isNaN(ms)) return '—';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface TileText {
  title: string;
  subtitle?: string;
}

/** The subscription row for the driver's `/me`, or for a failed load (`me` undefined). */
export function subscriptionText(me: Account | undefined): TileText {
  if (!me) return { title: tr('تعذر قراءة الاشتراك', 'Could not load the subscription') };
  const start = formatWhen(me.subscription_starts);
  const end = formatWhen(me.subscription_ends);
  switch (me.subscription_plan) {
    case 'free':
      return { title: tr('الحساب يعمل في الخطة المجانية الآن', 'Your account is on the free plan now') };
    case 'monthly':
      return {
        title: tr('اشتراك شهري', 'Monthly subscription'),
        subtitle: tr(
          `بداية الاشتراك ${start}\nنهاية الاشتراك ${end}`,
          `Subscription starts ${start}\nSubscription ends ${end}`,
        ),
      };
    case 'expired':
      return {
        title: tr('انتهى اشتراكك', 'Your subscription has ended'),
        subtitle: tr(
          `بداية الاشتراك ${start}\nنهاية الاشتراك ${end}`,
          `Subscription started ${start}\nSubscription ended ${end}`,
        ),
      };
    default:
      return {
        title: tr('لا يوجد اشتراك فعّال', 'No active subscription'),
        subtitle: tr(
          'راجع الإدارة لبدء الاشتراك الشهري',
          'Contact the admin to start a monthly subscription',
        ),
      };
  }
}

import type { PaymentMethod } from '../db/tables/driver-desk';

/** Methods that can be the default; a card is listed but never becomes it. */
export const canBeDefault = (method: PaymentMethod): boolean => method !== 'card';

/** The plan as the app reads it: a monthly plan whose end has passed has expired. */
export function subscriptionPlan(
  row: { plan: string; ends_at: string | null } | undefined,
  now: number,
): string {
  if (!row) return 'none';
  if (row.plan === 'monthly' && row.ends_at !== null && Date.parse(row.ends_at) <= now) return 'expired';
  return row.plan;
}

/** Cents, so that sums of many fares add up exactly. */
const cents = (amount: number) => Math.round(amount * 100);

export interface DayEarnings {
  day: string;
  trips: number;
  fare_amount: number;
  commission_amount: number;
  net_amount: number;
}

/** The earnings of completed trips by day in the service's time zone, newest day first: each trip's
 *  commission is rounded to the agora, and the net is what remains of the fare. */
export function earningsByDay(
  trips: readonly { fare: number; ended_at: string }[],
  commissionPercent: number,
  timeZone: string,
): DayEarnings[] {
  const dayOf = dayFormat(timeZone);
  const days = new Map<string, { trips: number; fare: number; commission: number }>();
  for (const trip of trips) {
    const day = dayOf.format(new Date(trip.ended_at));
    const fare = cents(trip.fare);
    const commission = Math.round((fare * commissionPercent) / 100);
    const sum = days.get(day) ?? { trips: 0, fare: 0, commission: 0 };
    sum.trips += 1;
    sum.fare += fare;
    sum.commission += commission;
    days.set(day, sum);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([day, sum]) => ({
      day,
      trips: sum.trips,
      fare_amount: sum.fare / 100,
      commission_amount: sum.commission / 100,
      net_amount: (sum.fare - sum.commission) / 100,
    }));
}

const dayFormat = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });

/** Names the hour of a time on the clock of `timeZone`: "08:00" for a time between 8 and 9. */
export function hourBucket(timeZone: string): (iso: string) => string {
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' });
  return (iso) => `${hour.format(new Date(iso))}:00`;
}

/** Requests per hour of the day on the service's clock, in the hours' order, the empty hours left out. */
export function requestsPerHour(
  createdAt: readonly string[],
  timeZone: string,
): { hour_bucket: string; request_count: number }[] {
  const bucketOf = hourBucket(timeZone);
  const counts = new Map<string, number>();
  for (const at of createdAt) {
    const bucket = bucketOf(at);
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([hour_bucket, request_count]) => ({ hour_bucket, request_count }));
}

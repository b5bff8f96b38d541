// An external request's departure time: a local date and time as the passenger's phone writes it, read
// on the service's clock (its time zone), whatever zone the backend runs in.

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/** The zone's wall clock at the instant `utcMs`, as a local ISO date and time without a zone
 *  ("YYYY-MM-DDTHH:MM:SS"), the form in which a phone writes a departure. */
export function zonedDateTime(utcMs: number, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(utcMs))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

/** How far the zone's clock is ahead of UTC at the instant `utcMs`, in milliseconds. */
function zoneOffsetMs(timeZone: string, utcMs: number): number {
  return Date.parse(`${zonedDateTime(utcMs, timeZone)}Z`) - Math.floor(utcMs / 1000) * 1000;
}

/**
 * The instant at which the zone's clocks show `text` (a local ISO date and time without a zone), or
 * undefined when it is not one. A time that the clocks skip (the hour lost in spring) is read with the
 * offset from before the change, so it lands just after it; a time they show twice takes the first.
 */
export function zonedInstant(text: string, timeZone: string): number | undefined {
  const m = localDateTime.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second = '0', milli = '0'] = m.slice(1);
  const wall = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second, +milli.padEnd(3, '0'));
  const check = new Date(wall);
  if (check.getUTCMonth() !== +month - 1 || check.getUTCDate() !== +day || +hour > 23) return undefined;
  const before = wall - zoneOffsetMs(timeZone, wall - 86_400_000 / 2);
  const guess = wall - zoneOffsetMs(timeZone, wall);
  // Of the two readings, the earlier one whose clock really shows `wall`; neither does in a skipped hour.
  for (const at of [Math.min(before, guess), Math.max(before, guess)]) {
    if (at + zoneOffsetMs(timeZone, at) === wall) return at;
  }
  return before;
}

export const departureMessages = {
  format: 'اكتب وقت الانطلاق بصيغة التاريخ والوقت',
  past: 'وقت الانطلاق مضى، اختر وقتاً قادماً',
  tooFar: 'يمكن تحديد وقت الانطلاق خلال 7 أيام فقط',
} as const;

/** A departure may lie a little behind the clock (the request took a moment to arrive) and up to a week on. */
export const DEPARTURE_GRACE_MS = 2 * 60_000;
export const DEPARTURE_HORIZON_MS = 7 * 86_400_000;

/** The departure instant of `text` read in `timeZone`, or the Arabic reason it is refused. */
export function readDeparture(
  text: string,
  nowMs: number,
  timeZone: string,
): { at: number } | { refused: string } {
  const at = zonedInstant(text, timeZone);
  if (at === undefined) return { refused: departureMessages.format };
  if (at < nowMs - DEPARTURE_GRACE_MS) return { refused: departureMessages.past };
  if (at > nowMs + DEPARTURE_HORIZON_MS) return { refused: departureMessages.tooFar };
  return { at };
}

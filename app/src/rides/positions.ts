/** A device's positions go to the backend, on line or riding, when whole seconds since the last send are
 *  more than 3: two positions 3.9 s apart are one send. */
export function positionDue(lastSentMs: number | undefined, nowMs: number): boolean {
  return lastSentMs === undefined || Math.trunc((nowMs - lastSentMs) / 1000) > 3;
}

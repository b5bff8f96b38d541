/** Compass heading rules. A map rotation here turns the map clockwise; MapLibre's bearing is the same angle
 *  with the opposite sign, so that the phone's heading points up. */

/** x modulo 360, from 0 up to, but not including, 360. */
export const mod360 = (x: number): number => ((x % 360) + 360) % 360;

/** The signed short way from angle a to angle b, from −180 up to, but not including, 180. */
export const angleDelta = (a: number, b: number): number => mod360(b - a + 180) - 180;

export const rotationToBearing = (rotation: number): number => -rotation;
export const bearingToRotation = (bearing: number): number => mod360(-bearing);

/** Readings closer than this to the current target are dropped. */
const MIN_TURN_DEGREES = 1.5;

/** The map rotation that a compass reading asks for, or null when the reading is to be ignored. */
export function headingTarget(
  heading: number | null | undefined,
  previousTarget: number | null,
): number | null {
  if (typeof heading !== 'number' || !Number.isFinite(heading) || heading < 0) return null;
  const target = mod360(-heading);
  if (previousTarget !== null && Math.abs(angleDelta(previousTarget, target)) < MIN_TURN_DEGREES) return null;
  return target;
}

/** Seconds since the previous animation frame, clamped to 0..0.05; a sixtieth for the first frame. */
export function frameStep(nowMs: number, lastTickMs: number | null): number {
  if (lastTickMs === null) return 1 / 60;
  return Math.min(0.05, Math.max(0, (nowMs - lastTickMs) / 1000));
}

/** One frame of the heading animation: the rotation eases towards the target and snaps within 0.25°. */
export function headingFrame(
  current: number,
  target: number,
  stepSeconds: number,
): { rotation: number; done: boolean } {
  const difference = angleDelta(current, target);
  if (Math.abs(difference) <= 0.25) return { rotation: target, done: true };
  return { rotation: current + difference * (1 - Math.exp(-stepSeconds / 0.14)), done: false };
}

// Road reports: what people tell of the road, and what the service's staff make of them once confirmed: a
// closure or a slow-down at a place, for a set time, that the maps server's routes keep to.
export const roadReportTypes = [
  'checkpoint',
  'road_closure',
  'severe_congestion',
  'accident',
  'impassable',
  'road_hazard',
] as const;

export type RoadReportType = (typeof roadReportTypes)[number];

export type ClosureEffect = 'closed' | 'slow';

/** What a confirmed report does unless the staff say otherwise: the road is shut, or passing there takes
 *  this many minutes more. */
export const defaultEffect: Record<RoadReportType, { effect: ClosureEffect; delayMinutes: number }> = {
  checkpoint: { effect: 'slow', delayMinutes: 20 },
  road_closure: { effect: 'closed', delayMinutes: 0 },
  severe_congestion: { effect: 'slow', delayMinutes: 15 },
  accident: { effect: 'slow', delayMinutes: 20 },
  impassable: { effect: 'closed', delayMinutes: 0 },
  road_hazard: { effect: 'slow', delayMinutes: 10 },
};

/** How long a confirmed report holds when the staff give no time. */
export const DEFAULT_CLOSURE_HOURS = 3;
/** The longest a confirmation may hold; a closure for longer is confirmed again. */
export const MAX_CLOSURE_HOURS = 72;

export interface Confirmation {
  effect?: ClosureEffect;
  delayMinutes?: number;
  hours?: number;
  /** Where it acts, when not where it was reported from (the app reports from a fixed place). */
  at?: { lat: number; lng: number };
}

export interface ConfirmedClosure {
  effect: ClosureEffect;
  delay_s: number;
  closure_lat: number;
  closure_lng: number;
  until: string;
}

/** The closure a confirmation makes of a report; a RangeError for a confirmation that makes no sense. */
export function closureOf(
  report: { type: RoadReportType; lat: number; lng: number },
  confirmation: Confirmation,
  now: number,
): ConfirmedClosure {
  const fallback = defaultEffect[report.type];
  const effect = confirmation.effect ?? fallback.effect;
  const delayMinutes = effect === 'closed' ? 0 : (confirmation.delayMinutes ?? fallback.delayMinutes);
  const hours = confirmation.hours ?? DEFAULT_CLOSURE_HOURS;
  if (!(hours > 0 && hours <= MAX_CLOSURE_HOURS)) {
    throw new RangeError(`A closure holds for more than 0 and at most ${MAX_CLOSURE_HOURS} hours`);
  }
  if (!(delayMinutes >= 0 && delayMinutes <= 24 * 60) || (effect === 'slow' && delayMinutes === 0)) {
    throw new RangeError('A slow-down adds from 1 minute to 24 hours');
  }
  const at = confirmation.at ?? report;
  if (!(Math.abs(at.lat) <= 90 && Math.abs(at.lng) <= 180)) throw new RangeError('No such place');
  return {
    effect,
    delay_s: Math.round(delayMinutes * 60),
    closure_lat: at.lat,
    closure_lng: at.lng,
    until: new Date(now + hours * 3_600_000).toISOString(),
  };
}

import { serviceTimeZone } from '../shared/env';

export interface RideSettings {
  /** How long a confirmed request looks for a driver before it is "NO_DRIVER_AVAILABLE". */
  searchSeconds: number;
  /** How long a created request waits for its confirmation before it expires. */
  confirmSeconds: number;
  /** Requests one account may hold created and not yet confirmed; each was priced on a road route. */
  unconfirmedPerAccount: number;
  /** A charter with a departure time may start at most this long before it. */
  departureLeadSeconds: number;
  /** How long a driver has to answer an offer. A phone without push hears of it at the watcher's next poll,
   *  up to 20 s late, and must still leave time to answer. */
  offerSeconds: number;
  /** How long after a driver accepted the passenger (and the driver) may still cancel. */
  cancelSeconds: number;
  /** Drivers this near the pickup get the offer. */
  driverRadiusM: number;
  /** At most this many drivers are offered a request at once, the nearest first. */
  offerFanout: number;
  /** A driver whose last position is older than this is not offered anything. */
  positionFreshSeconds: number;
  /** The trip starts by itself once the car has moved this far from where it arrived. */
  autoStartM: number;
  /** The passenger's app counts the driver near, and arrived, within these distances of the pickup. */
  approachM: number;
  arrivedM: number;
  /** How often each process looks for due time-driven steps; 0 leaves them to the caller. */
  stepIntervalMs: number;
  /** The service's clock: a charter's departure time is read in this zone. */
  timeZone: string;
}

function seconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of 0 or more`);
  return number;
}

export function loadRideSettings(env: NodeJS.ProcessEnv): RideSettings {
  return {
    searchSeconds: seconds(env.VELTO_DRIVER_SEARCH_SECONDS, 120, 'VELTO_DRIVER_SEARCH_SECONDS'),
    confirmSeconds: seconds(env.VELTO_REQUEST_CONFIRM_SECONDS, 300, 'VELTO_REQUEST_CONFIRM_SECONDS'),
    unconfirmedPerAccount: 5,
    departureLeadSeconds: 15 * 60,
    offerSeconds: seconds(env.VELTO_OFFER_SECONDS, 60, 'VELTO_OFFER_SECONDS'),
    cancelSeconds: seconds(env.VELTO_CANCEL_SECONDS, 120, 'VELTO_CANCEL_SECONDS'),
    driverRadiusM: seconds(env.VELTO_DRIVER_RADIUS_M, 5000, 'VELTO_DRIVER_RADIUS_M'),
    offerFanout: 5,
    positionFreshSeconds: 180,
    autoStartM: seconds(env.VELTO_AUTO_START_M, 100, 'VELTO_AUTO_START_M'),
    approachM: 300,
    arrivedM: 20,
    stepIntervalMs: seconds(env.VELTO_RIDE_STEP_MS, 1000, 'VELTO_RIDE_STEP_MS'),
    timeZone: serviceTimeZone(env),
  };
}

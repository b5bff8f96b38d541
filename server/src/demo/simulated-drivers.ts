import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { distanceMeters, type Point } from '../shared/geo';
import type { RideDb } from '../db/tables/rides';
import { holdLease } from '../rides/steps';
import { jsonClient, type JsonCall } from './json-client';

export interface SimulatedDriver {
  phone: string;
  name: string;
  line: string;
  vehicle: { make: string; color: string; plate: string };
  /** the stand where the driver waits for offers */
  home: Point;
}

const names = ['أحمد يوسف', 'خالد منصور', 'رامي حداد', 'يوسف سلامة', 'عمر الخطيب', 'باسل عواد'];
const cars = [
  { make: 'هيونداي سوناتا', color: 'أصفر' },
  { make: 'كيا أوبتيما', color: 'أبيض' },
  { make: 'تويوتا كورولا', color: 'فضي' },
];
// The demo's stands in Ramallah and al-Bireh, and the lines that leave from them.
const stands: Point[] = [
  { lat: 31.9037, lng: 35.2042 },
  { lat: 31.9061, lng: 35.2049 },
  { lat: 31.9049, lng: 35.2028 },
  { lat: 31.9069, lng: 35.2061 },
  { lat: 31.9098, lng: 35.2128 },
];
const lines = ['ramallah-town', 'ramallah-birzeit', 'ramallah-nablus'];

/** The demo's simulated drivers: the first ones on Ramallah's town line, the next on the lines out of it. */
export function simulatedDrivers(count: number): SimulatedDriver[] {
  return Array.from({ length: count }, (_, i) => ({
    phone: `05900001${String(i + 1).padStart(2, '0')}`,
    name: names[i % names.length],
    line: lines[i % lines.length],
    vehicle: { ...cars[i % cars.length], plate: `9-${4100 + i}-95` },
    home: {
      lat: stands[i % stands.length].lat + 0.0003 * Math.floor(i / stands.length),
      lng: stands[i % stands.length].lng,
    },
  }));
}

export interface SimulationOptions {
  db: RideDb;
  drivers: SimulatedDriver[];
  password: string;
  /** the backend's base (…/api/v1) and the maps server's (…/maps), as a phone reaches them */
  apiBase: string;
  mapsBase: string;
  /** a certificate to trust besides the usual authorities */
  ca?: string;
  /** multiplies the speed of the cars and divides every wait */
  speed: number;
  /** how long before its departure time a scheduled charter may start; the car sets out then */
  departureLeadMs: number;
  log?: (line: string) => void;
}

/** Metres a simulated car covers in a second at speed 1 (36 km/h), and the waits at speed 1. */
const CAR_MPS = 10;
const WAIT = { answer: 3000, boarding: 8000, afterRide: 5000, poll: 2000, idlePost: 20_000 };
/** Positions go out a little slower than once a second, the most a phone may send. */
const POST_EVERY_MS = 1100;
const LEASE = { name: 'simulated-drivers', ttlMs: 10_000, renewMs: 3000 };

/**
 * Runs the simulated drivers through the public API, as phones would, for as long as this process holds the
 * lease: with several processes on one database exactly one drives them.
 */
export function startSimulation(options: SimulationOptions): () => Promise<void> {
  const holder = randomUUID();
  const stop = new AbortController();
  const api = jsonClient(options.apiBase, options.ca);
  const maps = jsonClient(options.mapsBase, options.ca);
  const log = options.log ?? (() => {});
  let drivers: { done: Promise<void>; stop: AbortController } | undefined;

  const leaseLoop = (async () => {
    while (!stop.signal.aborted) {
      let held = false;
      try {
        held = await holdLease(options.db, LEASE.name, holder, Date.now(), LEASE.ttlMs);
      } catch (error) {
        log(`simulated drivers: lease failed: ${String(error)}`);
      }
      if (held && !drivers) {
        const own = new AbortController();
        const runs = options.drivers.map((driver) =>
          driveForever(api, maps, driver, options, own.signal).catch((error) => {
            if (!own.signal.aborted) log(`simulated driver ${driver.phone} stopped: ${String(error)}`);
          }),
        );
        drivers = { stop: own, done: Promise.all(runs).then(() => {}) };
      } else if (!held && drivers) {
        drivers.stop.abort();
        await drivers.done;
        drivers = undefined;
      }
      await sleep(LEASE.renewMs, undefined, { signal: stop.signal }).catch(() => {});
    }
  })();

  return async () => {
    stop.abort();
    await leaseLoop;
    drivers?.stop.abort();
    await drivers?.done;
    // Free the lease at once, for another process to take over.
    await options.db
      .deleteFrom('leases')
      .where('name', '=', LEASE.name)
      .where('holder', '=', holder)
      .execute();
  };
}

async function driveForever(
  api: JsonCall,
  maps: JsonCall,
  driver: SimulatedDriver,
  options: SimulationOptions,
  signal: AbortSignal,
): Promise<void> {
  // Waits shrink with the speed, but the driver never polls more than five times a second.
  const wait = (ms: number) => sleep(Math.max(200, ms / options.speed), undefined, { signal });
  let token = '';
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    let res = await api(method, path, body, token);
    if (res.status === 401) {
      const login = await api('POST', '/auth/login', { phone: driver.phone, password: options.password });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.status}`);
      token = login.body.token;
      res = await api(method, path, body, token);
    }
    return res;
  };
  let at = driver.home;
  const post = async (point: Point) => {
    at = point;
    await call('POST', '/driver/location', {
      lat: point.lat,
      lng: point.lng,
      // The car's speed in the simulation's own time, which runs faster; a real car's is what a phone reports.
      speed: CAR_MPS,
      mock: true,
    });
  };

  await call('POST', '/driver/online', { online: true });
  await post(driver.home);
  let lastPost = Date.now();
  while (!signal.aborted) {
    try {
      const offers = await call('GET', '/driver/offers');
      const offer = Array.isArray(offers.body)
        ? offers.body.find((o) => o.response === 'pending')
        : undefined;
      if (offer) {
        await wait(WAIT.answer);
        const accepted = await call('POST', `/driver/offers/${offer.id}/accept`, {});
        if (accepted.status === 200) {
          await ride(String(accepted.body.trip_id), String(offer.request_id));
          await wait(WAIT.afterRide);
          await post(driver.home);
          lastPost = Date.now();
        }
      } else if (Date.now() - lastPost > Math.max(POST_EVERY_MS, WAIT.idlePost / options.speed)) {
        // A phone on line keeps its position fresh.
        await post(at);
        lastPost = Date.now();
      }
      await wait(WAIT.poll);
    } catch (error) {
      if (signal.aborted) return;
      options.log?.(`simulated driver ${driver.phone}: ${String(error)}`);
      await wait(WAIT.poll * 5).catch(() => {});
    }
  }

  /** Works one accepted ride to its end, unless it ends otherwise on the way. */
  async function ride(tripId: string, requestId: string): Promise<void> {
    const request = async () => (await call('GET', `/taxi/requests/${requestId}`)).body;
    const first = await request();
    const pickup = { lat: first.pickup_lat, lng: first.pickup_lng };
    const dropoff = { lat: first.dropoff_lat, lng: first.dropoff_lng };
    const waiting = () => request().then((r) => ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING'].includes(r.status));
    // A charter for later: the car sets out once the trip may start, keeping the passenger's time.
    const setOut = first.depart_at ? Date.parse(first.depart_at) - options.departureLeadMs : 0;
    while (Date.now() < setOut) {
      if (!(await waiting())) return;
      await sleep(Math.min(WAIT.poll, setOut - Date.now()), undefined, { signal });
    }
    if (!(await driveTo(pickup, waiting))) return;
    await call('POST', `/driver/trips/${tripId}/arrived`, {});
    await wait(WAIT.boarding);
    const boarding = await request();
    if (boarding.status !== 'DRIVER_ARRIVED') return;
    // The passenger tells a real driver the code at the door; the demo's drivers hear it from the backend.
    const code = boarding.boarding_code_required
      ? (await call('GET', `/demo/rides/${requestId}/boarding-code`)).body.code
      : undefined;
    await call('POST', `/driver/trips/${tripId}/start`, code ? { code } : {});
    // The passenger's stop bell ends the ride where the car is.
    await driveTo(dropoff, () => request().then((r) => r.status === 'IN_PROGRESS' && !r.stop_requested_at));
    await wait(WAIT.answer);
    await call('POST', `/driver/trips/${tripId}/complete`, {});
  }

  /** Drives the road route to `target`, posting positions, while `goOn` holds; true when it got there. */
  async function driveTo(target: Point, goOn: () => Promise<boolean>): Promise<boolean> {
    const line = await roadLine(maps, at, target);
    const step = CAR_MPS * options.speed * (POST_EVERY_MS / 1000);
    for (const point of along(line, step)) {
      if (!(await goOn())) return false;
      await post(point);
      await sleep(POST_EVERY_MS, undefined, { signal });
    }
    return true;
  }
}

async function roadLine(maps: JsonCall, from: Point, to: Point): Promise<Point[]> {
  try {
    const res = await maps('POST', '/api/route', {
      start: { lat: from.lat, lon: from.lng },
      end: { lat: to.lat, lon: to.lng },
    });
    const coordinates: [number, number][] | undefined = res.body?.geometry?.coordinates;
    if (res.status === 200 && coordinates && coordinates.length > 1) {
      return [...coordinates.map(([lng, lat]) => ({ lat, lng })), to];
    }
  } catch {
    // Straight on when there is no route.
  }
  return [from, to];
}

/** The points `step` metres apart along a line, ending at its last point. */
export function* along(line: Point[], step: number): Generator<Point> {
  let carried = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const length = distanceMeters(a, b);
    let at = step - carried;
    while (at < length) {
      const f = at / length;
      yield { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
      at += step;
    }
    carried = length - (at - step);
  }
  yield line[line.length - 1];
}

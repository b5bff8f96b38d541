/*
 * Turns a ride's row into what a person with its share link may read. sharedView sorts the status
 * into groups, and these decide which fields are filled: the position while a driver is on the
 * ride, the driver's name, car and plate after completion too. The destination leaves as a place
 * name that townOf picks by distance. The caller supplies both the row and the towns, as nothing
 * here reads the database.
 */
import type { Static } from 'typebox';
import type { SharedRideAnswer } from './answers';
import { distanceMeters, type Point } from '../shared/geo';
import { estimatedLeg } from '../rides/roads';
import { Status, withDriver } from '../rides/statuses';
import { governorates } from '../service-data/governorates';

export type SharedView = Static<typeof SharedRideAnswer>;

export interface SharedRow {
  status: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
  ended_at: string | null;
  driver_name: string | null;
  make: string | null;
  color: string | null;
  plate: string | null;
  driver_lat: number | null;
  driver_lng: number | null;
}

export type Town = Point & { name_ar: string };

/** A town this far from the destination still names it; past it the governorate does. */
const TOWN_REACH_M = 15_000;

/** The destination's town, never the address: the nearest town, else the governorate's name. */
export function townOf(towns: readonly Town[], point: Point): string {
  // Null for an empty list; of two places equally far, the earlier one stays.
  const nearest = (places: readonly Town[]) =>
    places.reduce<{ name: string; meters: number } | null>((best, place) => {
      const meters = distanceMeters(place, point);
      return best && best.meters <= meters ? best : { name: place.name_ar, meters };
    }, null);
  const town = nearest(towns);
  // With the nearest town at 14,000 m its name is used; at 15,001 m the governorates are searched
  // instead, with no limit on distance.
  if (town && town.meters <= TOWN_REACH_M) return town.name;
  return nearest(governorates)?.name ?? '';
}

const cancelled = new Set<string>([
  Status.cancelledByPassenger,
  Status.cancelledByDriver,
  'CANCELLED_BY_ADMIN',
]);
/**
 * A completed ride still shows who drove, though no longer where the car is.
 */
const hadDriver = new Set<string>([...withDriver, Status.completed]);

/** The public view of one ride, built key by key from the fixed list. */
export function sharedView(row: SharedRow, towns: readonly Town[]): SharedView {
  const live = (withDriver as readonly string[]).includes(row.status);
  const car =
    live && row.driver_lat !== null && row.driver_lng !== null
      ? { lat: row.driver_lat, lng: row.driver_lng }
      : null;
  const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
  const dropoff = { lat: row.dropoff_lat, lng: row.dropoff_lng };
  const toPickup = row.status === Status.assigned || row.status === Status.arriving;
  // The time counts to the pickup before boarding and to the dropoff during the ride; in other
  // statuses there is no target and no time.
  const target = toPickup ? pickup : row.status === Status.inProgress ? dropoff : null;
  const withCar = hadDriver.has(row.status);
  // A name such as ' Sami Omar ' gives 'Sami'; a blank one splits into '' and so becomes null.
  return {
    status: cancelled.has(row.status) ? 'CANCELLED' : row.status,
    driver_first_name: withCar ? (row.driver_name ?? '').trim().split(/\s+/)[0] || null : null,
    car: withCar
      ? [row.make, row.color].filter((part) => part && part.trim() !== '').join(' · ') || null
      : null,
    plate: withCar ? row.plate : null,
    eta_seconds: car && target ? Math.round(estimatedLeg(car, target).durationSeconds) : null,
    car_lat: car?.lat ?? null,
    car_lng: car?.lng ?? null,
    destination_town: townOf(towns, dropoff),
    ended_at: live ? null : row.ended_at,
  };
}

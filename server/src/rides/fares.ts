import type { RideKind, TariffsTable } from '../db/tables/rides';

/** Fares go in steps of half a shekel. */
const roundFare = (shekels: number) => Math.round(shekels * 2) / 2;

/** The fare of a ride: the whole car for "internal", each seat for "line". */
export function quoteFare(tariff: TariffsTable, distanceMeters: number, passengers: number): number {
  const one = Math.max(tariff.minimum_fare, tariff.base_fare + (tariff.per_km * distanceMeters) / 1000);
  return roundFare(tariff.kind === ('line' satisfies RideKind) ? one * passengers : one);
}

/** When a car is likely to reach the pickup, from how long the nearest driver needs; a wide guess without one. */
export function pickupWindow(secondsAway: number | undefined): { min: number; max: number } {
  if (secondsAway === undefined) return { min: 300, max: 900 };
  const min = Math.max(60, Math.round(secondsAway));
  return { min, max: Math.max(min + 120, Math.round(secondsAway * 1.5)) };
}

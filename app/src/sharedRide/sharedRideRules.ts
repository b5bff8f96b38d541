// What the shared ride's page says: plain functions over the backend's public answer, in the page's language.

export type Language = 'ar' | 'en';

/** The backend's public view of a shared ride. */
export interface SharedRide {
  status: string;
  driver_first_name: string | null;
  car: string | null;
  plate: string | null;
  eta_seconds: number | null;
  car_lat: number | null;
  car_lng: number | null;
  destination_town: string | null;
  ended_at: string | null;
}

/** Arabic for a browser that asks for it first, else English. */
export function pageLanguage(preferred: readonly string[]): Language {
  return preferred[0]?.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

export type Tr = (arabic: string, english: string) => string;

export const translator =
  (language: Language): Tr =>
  (arabic, english) =>
    language === 'en' ? english : arabic;

/** Hours and minutes on a 24-hour clock, in the reader's own time: 13:05. */
export function clockTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const ended = new Set(['COMPLETED', 'CANCELLED', 'EXPIRED']);

/** The ride is over: the page stops asking. */
export const isOver = (ride: SharedRide) => ended.has(ride.status);

export function statusText(ride: SharedRide, tr: Tr): string {
  switch (ride.status) {
    case 'DRIVER_ASSIGNED':
      return tr('وافق سائق على الرحلة', 'A driver accepted the ride');
    case 'DRIVER_ARRIVING':
      return tr('السائق في الطريق إلى نقطة الانطلاق', 'The driver is on the way to the pickup');
    case 'DRIVER_ARRIVED':
      return tr('وصل السائق إلى نقطة الانطلاق', 'The driver is at the pickup');
    case 'IN_PROGRESS':
      return tr('الرحلة جارية', 'The ride is under way');
    case 'COMPLETED': {
      const at = ride.ended_at === null ? NaN : Date.parse(ride.ended_at);
      if (Number.isNaN(at)) return tr('انتهت الرحلة', 'The ride ended');
      const time = clockTime(new Date(at));
      return tr(`انتهت الرحلة الساعة ${time}`, `The ride ended at ${time}`);
    }
    case 'CANCELLED':
    case 'EXPIRED':
      return tr('أُلغيت الرحلة', 'The ride was cancelled');
    case 'NO_DRIVER_AVAILABLE':
      return tr('لا يوجد سائق متاح بعد', 'No driver is available yet');
    default:
      return tr('جارٍ البحث عن سائق…', 'Looking for a driver…');
  }
}

/** "Driver arrives in 4 min" on the way to the pickup, "Arrival in 12 min" during the ride. */
export function etaText(ride: SharedRide, tr: Tr): string | null {
  if (ride.eta_seconds === null || isOver(ride)) return null;
  const minutes = Math.max(1, Math.ceil(ride.eta_seconds / 60));
  if (ride.status === 'IN_PROGRESS') return tr(`الوصول خلال ${minutes} د`, `Arrival in ${minutes} min`);
  return tr(`يصل السائق خلال ${minutes} د`, `Driver arrives in ${minutes} min`);
}

/** The plate read left to right in Arabic text too, where its digits would otherwise swap places. */
const plateText = (plate: string) => `\u2066${plate}\u2069`;

/** The driver's first name, the car and its plate, as far as they are known. */
export function driverText(ride: SharedRide, tr: Tr): string | null {
  const plate = ride.plate ? plateText(ride.plate) : null;
  const parts = [
    ride.driver_first_name,
    ride.car,
    plate ? tr(`اللوحة ${plate}`, `Plate ${plate}`) : null,
  ].filter((part): part is string => Boolean(part && part.trim()));
  return parts.length === 0 ? null : parts.join(' · ');
}

export function townText(ride: SharedRide, tr: Tr): string | null {
  return ride.destination_town
    ? tr(`الوجهة: ${ride.destination_town}`, `Going to ${ride.destination_town}`)
    : null;
}

export function carPoint(ride: SharedRide): { lat: number; lng: number } | null {
  const { car_lat: lat, car_lng: lng } = ride;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  return { lat, lng };
}

// The weekly commute: a recurring seat, Sunday to Thursday at 07:30, on the first bus line listed.
import type { VeltoApi } from '../core/api';
import { AppError } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';

/**
 * A function, so that the text is looked up when the error is thrown and not once when the module
 * loads.
 */
const noLine = () =>
  new AppError(tr('لا يوجد خط متاح للحجز الأسبوعي.', 'No line is open for a weekly booking.'), 'input');

/** Saves the commute; answers the line's name. */
export async function saveCommute(api: VeltoApi): Promise<string> {
  const route = asObject((await api.getList('/routes'))[0]);
  if (!route) throw noLine();
  const id = asText(route.id);
  // Spreading a missing object gives an empty one, so an unreadable entry keeps its place in the
  // list without breaking the lookups below.
  const stops = (await api.getList(`/routes/${encodeURIComponent(id)}/stops`)).map((s) => ({
    ...asObject(s),
  }));
  // The first stop not marked as a dropoff is where the ride begins, and the last of the list is
  // where it ends, whatever its kind.
  const pickup = stops.find((s) => asText(s.stop_kind) !== 'dropoff');
  const dropoff = stops.at(-1);
  if (!pickup || !dropoff) throw noLine();
  await api.post('/recurring', {
    routeId: route.id,
    pickupStopId: pickup.id,
    dropoffStopId: dropoff.id,
    seats: 1,
    days: [0, 1, 2, 3, 4],
    time: '07:30',
    label: 'دوام',
  });
  return asText(route.name_ar);
}

export const savedText = (line: string) =>
  tr(`حُفظ مشوار الأحد–الخميس 7:30 على ${line}`, `Saved a Sunday–Thursday 7:30 ride on ${line}`);

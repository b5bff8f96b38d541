// Choosing the places: the pickup (device position or a typed place), the destinations served from there
// and a point picked on the map.
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { distanceMeters, type LatLng } from '../map/geodesy';
import type { Row, TaxiState } from './taxiState';

// A difference of exactly 0.002° comes out a hair larger in floating point; a nanodegree is well under a
// millimetre.
const MOVE_DEGREES = 0.002 + 1e-9;

/** A fix counts as moved when it is the first, or when either coordinate changed by more than 0.002°. */
export function fixMoved(previous: LatLng | undefined, fix: LatLng): boolean {
  return (
    !previous ||
    Math.abs(fix.lat - previous.lat) > MOVE_DEGREES ||
    Math.abs(fix.lng - previous.lng) > MOVE_DEGREES
  );
}

/** A record's `lat`/`lng` read from their text form; none unless both are finite. */
export function pointOf(record: Row): LatLng | undefined {
  const lat = asNumber(record.lat);
  const lng = asNumber(record.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The first `limit` entries that `matches`, in list order; with no text, the first 12 of them all. */
function suggest(list: readonly Row[], text: string, matches: (entry: Row, text: string) => boolean) {
  const wanted = text.trim();
  if (wanted === '') return list.slice(0, 12);
  const found: Row[] = [];
  for (const entry of list) {
    if (found.length === 20) break;
    if (matches(entry, wanted)) found.push(entry);
  }
  return found;
}

export function pickupSuggestions(state: TaxiState): Row[] {
  if (state.pickupPlace) return [];
  return suggest(state.places, state.pickupSearch, (p, t) => asText(p.name_ar).includes(t));
}

/** A place offered as a destination where no faces are served. */
export const placeAsDestination = (place: Row): Row => ({
  ...place,
  face_id: asText(place.id),
  line_name: '',
});

/** Closer than this to the pickup, a destination is the pickup's own place. */
const OWN_PLACE_M = 300;

/** Whether `entry` is where the passenger is picked up: the chosen place by its name, or any spot beside
 *  the pickup. A served area's destinations are those of its nearest town, among them, maybe, the pickup's. */
export function isPickupPlace(state: Pick<TaxiState, 'pickup' | 'pickupPlace'>, entry: Row): boolean {
  const name = asText(state.pickupPlace?.name_ar).trim();
  if (name !== '' && asText(entry.name_ar).trim() === name) return true;
  const at = pointOf(entry);
  return state.pickup !== undefined && at !== undefined && distanceMeters(state.pickup, at) < OWN_PLACE_M;
}

export function destinationSuggestions(state: TaxiState): Row[] {
  if (state.destination) return [];
  const source = state.faces.length > 0 ? state.faces : state.places.map(placeAsDestination);
  return suggest(
    source.filter((d) => !isPickupPlace(state, d)),
    state.destinationSearch,
    (d, t) => asText(d.name_ar).includes(t) || asText(d.line_name).includes(t),
  );
}

/** A destination's name, with its line when it has one. */
export function destinationText(entry: Row): string {
  const line = asText(entry.line_name);
  return line.trim() === '' ? asText(entry.name_ar) : `${asText(entry.name_ar)} · ${line}`;
}

/** The face nearest to `point` by geodesic distance in whole metres; on a tie the earlier one. */
export function nearestFace(point: LatLng, faces: readonly Row[]): Row | undefined {
  let best: Row | undefined;
  let bestMeters = Infinity;
  for (const face of faces) {
    const at = pointOf(face);
    if (!at) continue;
    const meters = Math.round(distanceMeters(point, at));
    if (meters < bestMeters) {
      best = face;
      bestMeters = meters;
    }
  }
  return best;
}

/** The faces served from the pickup, with the destination they leave: a chosen face that is no longer
 *  served goes (a point on the map stays), and a matched area's only face is chosen for the passenger. */
export function facesServed(
  state: TaxiState,
  faces: Row[],
): Pick<TaxiState, 'faces' | 'areaMatched' | 'areaName' | 'destination'> {
  const areaMatched = faces.length > 0 && faces[0].matched === true;
  const before = state.destination ? asText(state.destination.face_id) : undefined;
  let destination = state.destination;
  if (destination && before !== 'map' && !faces.some((f) => asText(f.face_id) === before))
    destination = undefined;
  if (!destination && areaMatched && faces.length === 1 && !isPickupPlace(state, faces[0]))
    destination = faces[0];
  return { faces, areaMatched, areaName: areaMatched ? asText(faces[0].here_name) : undefined, destination };
}

/** A point tapped on the map, shown at once while its name is looked up. */
export const mapPointPending = (point: LatLng): Row => ({
  face_id: 'map',
  name_ar: tr('جارٍ تحديد اسم المكان…', 'Finding the place name…'),
  ...point,
});

/** A point tapped on the map with its name, on the line of the nearest face. */
export function mapPointNamed(point: LatLng, label: string | undefined, faces: readonly Row[]): Row {
  const nearest = nearestFace(point, faces);
  return {
    face_id: 'map',
    name_ar: label ?? tr('نقطة على الخارطة', 'A point on the map'),
    ...point,
    route_id: nearest?.route_id,
    line_name: nearest ? asText(nearest.line_name) : '',
  };
}

/** The pickup line of the panel in device-position mode. */
export function gpsLine(state: TaxiState): string {
  if (!state.pickup) return tr('جارٍ تحديد موقعك…', 'Finding your location…');
  const label = state.deviceLabel ?? state.areaName ?? '';
  return label === ''
    ? tr('الانطلاق من موقعك الحالي', 'Departing from your current location')
    : tr(`موقعك: ${label}`, `Your location: ${label}`);
}

/** The pickup's name sent with the request. */
export function pickupLabel(state: TaxiState): string {
  if (state.pickupMode === 'gps') {
    if (state.deviceLabel !== undefined) return state.deviceLabel;
    return state.areaName ? state.areaName : tr('موقعي الحالي', 'My current location');
  }
  return state.pickupPlace ? asText(state.pickupPlace.name_ar) : tr('موقع مكتوب', 'Typed location');
}

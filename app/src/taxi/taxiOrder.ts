// The taxi request page's state and rules: pickup (device position or a typed place), the destinations
// served from there, a point picked on the map, the route preview, and the request itself.
import type { VeltoApi } from '../core/api';
import { errorText, typeError } from '../core/errors';
import { ScreenState } from '../core/screenState';
import { asNumber, asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { distanceMeters, samePoint, type LatLng } from '../map/geodesy';
import { VeltoRouteException, type VeltoRoutePreview } from '../map/veltoRoutePreview';
import { minutesOf, placeLabel, RideRequests } from '../rides/rideRequest';

export type TaxiKind = 'internal' | 'line';
export type Row = Record<string, unknown>;

export interface TaxiState {
  places: readonly Row[];
  faces: readonly Row[];
  devicePosition?: LatLng;
  pickup?: LatLng;
  pickupPlace?: Row;
  pickupMode: 'gps' | 'manual';
  pickupSearch: string;
  destination?: Row;
  destinationSearch: string;
  pickingOnMap: boolean;
  deviceLabel?: string;
  areaMatched: boolean;
  areaName?: string;
  passengers: number;
  /** a boarding code for this ride, when the passenger chose on this page */
  boardingCode?: boolean;
  submitting: boolean;
  requestId?: string;
  quote?: string;
  error?: string;
  preview?: VeltoRoutePreview;
  previewError?: string;
  previewLoading: boolean;
}

/** What the confirmation dialog shows. */
export interface TaxiSummary {
  from: string;
  to: string;
  passengers: number;
}

export const MAX_PASSENGERS = 7;
// A difference of exactly 0.002° comes out a hair larger in floating point; a nanodegree is well under a
// millimetre.
const MOVE_DEGREES = 0.002 + 1e-9;

export const kindTitle = (kind: TaxiKind) =>
  kind === 'internal' ? tr('تكسي طلب داخلي', 'Internal taxi') : tr('تكسي الخط', 'Line taxi');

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

/** The fare and arrival line of a created request; throws when the arrival times are not numbers. */
export function quoteText(kind: TaxiKind, created: Row): string {
  const min = minutesOf(created.eta_min_seconds);
  const max = minutesOf(created.eta_max_seconds);
  if (min === undefined || max === undefined) throw typeError();
  const minutes = `${min}–${max}`;
  const fare = asText(created.quoted_fare);
  return kind === 'internal'
    ? tr(
        `أجرة السيارة كاملة ${fare} ₪ · الوصول ${minutes} د`,
        `Whole-car fare ${fare} ₪ · arrival ${minutes} min`,
      )
    : tr(`الأجرة ${fare} ₪ · الوصول ${minutes} د`, `Fare ${fare} ₪ · arrival ${minutes} min`);
}

/** The route preview's length and time. */
export function routeSummary(preview: VeltoRoutePreview): string {
  const km = (preview.distanceMeters / 1000).toFixed(1);
  const min = Math.round(preview.durationSeconds / 60);
  return tr(`${km} كم · نحو ${min} دقيقة`, `${km} km · about ${min} min`);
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

interface Deps {
  api: VeltoApi;
  kind: TaxiKind;
  /** the road route service, when the maps server is configured */
  routes?: (from: LatLng, to: LatLng) => Promise<VeltoRoutePreview>;
}

interface SubmitUi {
  confirm(summary: TaxiSummary): Promise<boolean>;
  openTracking(requestId: string, title: string): void;
}

/** The state of one taxi request page. Every result that arrives after a wait is applied only while the
 *  page is shown; generations drop route previews and face lists that a newer choice made stale. */
export class TaxiOrder extends ScreenState<TaxiState> {
  private previewGeneration = 0;
  private facesGeneration = 0;
  private readonly requests: RideRequests;
  /** The line asking for both ends is shown: it goes once both are set. */
  private endsAsked = false;

  constructor(private readonly deps: Deps) {
    super({
      places: [],
      faces: [],
      pickupMode: 'gps',
      pickupSearch: '',
      destinationSearch: '',
      pickingOnMap: false,
      areaMatched: false,
      passengers: 1,
      submitting: false,
      previewLoading: false,
    });
    this.requests = new RideRequests(deps.api, () => this.shown);
  }

  protected override set(change: Partial<TaxiState>): void {
    super.set(change);
    if (this.endsAsked && this.state.pickup && this.state.destination) {
      this.endsAsked = false;
      super.set({ error: undefined });
    }
  }

  get routesOffered(): boolean {
    return this.deps.routes !== undefined;
  }

  async load(): Promise<void> {
    try {
      const list = await this.deps.api.getList('/places');
      if (!this.shown) return;
      this.set({ places: list.map((p) => ({ ...asObject(p) })) });
    } catch {
      // no places: typed pickup offers nothing, destinations come from the faces alone
    }
  }

  /** The map's position listener. */
  readonly onPosition = (fix: LatLng): void => {
    const moved = fixMoved(this.state.devicePosition, fix);
    if (!samePoint(this.state.devicePosition, fix)) this.set({ devicePosition: fix });
    if (this.state.pickupMode !== 'gps') return;
    if (!samePoint(this.state.pickup, fix)) {
      if (moved) this.clearRoutePreview();
      this.set({ pickup: fix });
    }
    if (moved) void this.loadFaces(fix);
  };

  private async labelOf(point: LatLng): Promise<string | undefined> {
    const label = await placeLabel(this.deps.api, point);
    return label === '' ? undefined : label;
  }

  async loadFaces(point: LatLng): Promise<void> {
    void this.labelOf(point).then((label) => {
      if (this.shown && label !== undefined && this.state.pickupMode === 'gps')
        this.set({ deviceLabel: label });
    });
    const generation = ++this.facesGeneration;
    let faces: Row[];
    try {
      const list = await this.deps.api.getList(`/taxi/faces?lng=${point.lng}&lat=${point.lat}`);
      faces = list.map((f) => ({ ...asObject(f) }));
    } catch {
      return;
    }
    if (!this.shown || generation !== this.facesGeneration) return;
    const areaMatched = faces.length > 0 && faces[0].matched === true;
    const before = this.state.destination ? asText(this.state.destination.face_id) : undefined;
    let destination = this.state.destination;
    if (destination && before !== 'map' && !faces.some((f) => asText(f.face_id) === before))
      destination = undefined;
    if (!destination && areaMatched && faces.length === 1 && !isPickupPlace(this.state, faces[0]))
      destination = faces[0];
    this.set({
      faces,
      areaMatched,
      areaName: areaMatched ? asText(faces[0].here_name) : undefined,
      destination,
    });
    if ((destination ? asText(destination.face_id) : undefined) !== before) this.clearRoutePreview();
  }

  useMyLocation(): void {
    const device = this.state.devicePosition;
    this.set({ pickupMode: 'gps', pickupPlace: undefined, pickup: device });
    this.clearRoutePreview();
    if (device) void this.loadFaces(device);
  }

  typeLocation(): void {
    this.set({ pickupMode: 'manual' });
    this.clearRoutePreview();
  }

  setPickupSearch(text: string): void {
    this.set({ pickupSearch: text });
  }

  choosePickup(place: Row): void {
    const point = pointOf(place);
    this.set({ pickupPlace: place, pickup: point, pickupSearch: asText(place.name_ar) });
    this.clearRoutePreview();
    if (point) void this.loadFaces(point);
  }

  changePickup(): void {
    this.set({ pickupPlace: undefined, pickup: undefined, pickupSearch: '' });
    this.clearRoutePreview();
  }

  setDestinationSearch(text: string): void {
    this.set({ destinationSearch: text });
  }

  chooseDestination(entry: Row): void {
    this.set({ destination: entry, destinationSearch: asText(entry.name_ar) });
    this.clearRoutePreview();
  }

  changeDestination(): void {
    this.set({ destination: undefined, destinationSearch: '' });
    this.clearRoutePreview();
  }

  togglePicking(): void {
    this.set({ pickingOnMap: !this.state.pickingOnMap });
  }

  /** A tap on the map while picking: the point at once, its name and line when they arrive. */
  readonly pickDestination = async (point: LatLng): Promise<void> => {
    this.set({
      pickingOnMap: false,
      destination: {
        face_id: 'map',
        name_ar: tr('جارٍ تحديد اسم المكان…', 'Finding the place name…'),
        ...point,
      },
    });
    this.clearRoutePreview();
    const label = await this.labelOf(point);
    const nearest = nearestFace(point, this.state.faces);
    const current = this.state.destination;
    if (!this.shown || !current || current.face_id !== 'map' || !samePoint(pointOf(current), point)) return;
    this.set({
      destination: {
        face_id: 'map',
        name_ar: label ?? tr('نقطة على الخارطة', 'A point on the map'),
        ...point,
        route_id: nearest?.route_id,
        line_name: nearest ? asText(nearest.line_name) : '',
      },
    });
  };

  setBoardingCode(on: boolean): void {
    this.set({ boardingCode: on });
  }

  setPassengers(count: number): void {
    this.set({ passengers: Math.min(MAX_PASSENGERS, Math.max(1, count)) });
  }

  clearRoutePreview(): void {
    this.previewGeneration++;
    this.set({ preview: undefined, previewError: undefined, previewLoading: false });
  }

  async previewRoute(): Promise<void> {
    const routes = this.deps.routes;
    const from = this.state.pickup;
    const to = this.state.destination && pointOf(this.state.destination);
    if (!routes || !from || !to) return;
    const generation = ++this.previewGeneration;
    this.set({ previewLoading: true, preview: undefined, previewError: undefined });
    try {
      const preview = await routes(from, to);
      if (!this.shown || generation !== this.previewGeneration) return;
      this.set({ preview, previewLoading: false });
    } catch (error) {
      if (!this.shown || generation !== this.previewGeneration) return;
      this.set({
        previewLoading: false,
        previewError:
          error instanceof VeltoRouteException && error.error === 'outside_coverage'
            ? tr('إحدى النقطتين خارج نطاق التوجيه.', 'One point is outside routing coverage.')
            : tr('تعذّر عرض مسار الرحلة.', 'Could not preview the route.'),
      });
    }
  }

  /** Asks for confirmation, creates and confirms the request, then hands over to tracking. */
  async submit(ui: SubmitUi): Promise<void> {
    const { pickup, destination } = this.state;
    if (!pickup || !destination) {
      this.set({ error: tr('حدد موقع الانطلاق والوجهة', 'Set pickup and destination') });
      this.endsAsked = true;
      return;
    }
    const from = pickupLabel(this.state);
    const to = asText(destination.name_ar);
    if (!(await ui.confirm({ from, to, passengers: this.state.passengers })) || !this.shown) return;
    this.set({ submitting: true, error: undefined });
    const { kind } = this.deps;
    try {
      const { created } = await this.requests.create({
        pickup,
        destination,
        pickupAddress: from,
        dropoffAddress: to,
        charter: kind === 'internal',
        kind,
        passengerCount: this.state.passengers,
        boardingCode: this.state.boardingCode,
      });
      const id = asText(created.id);
      if (this.shown) this.set({ requestId: id });
      const quote = quoteText(kind, created);
      if (this.shown) this.set({ quote });
      await this.requests.confirm(id, () => ui.openTracking(id, kindTitle(kind)));
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ submitting: false });
  }
}

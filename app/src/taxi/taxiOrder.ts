// The taxi request page's state and the order of its stages: the places chosen, the route preview, and
// the request sent and confirmed. Each stage's rules live in its own module beside this one.
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { ScreenState } from '../core/screenState';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { samePoint, type LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';
import { placeLabel, RideRequests } from '../rides/rideRequest';
import { getPlaces } from '../api/places';
import { taxiFaces } from '../api/rides';
import { facesServed, fixMoved, mapPointNamed, mapPointPending, pointOf } from './taxiPlaces';
import { previewErrorText } from './taxiRoute';
import {
  kindTitle,
  MAX_PASSENGERS,
  quoteText,
  taxiRequestFields,
  taxiSummary,
  type TaxiSummary,
} from './taxiRequest';
import { initialTaxiState, type Row, type TaxiKind, type TaxiState } from './taxiState';

export type { Row, TaxiKind, TaxiState } from './taxiState';
export {
  destinationSuggestions,
  destinationText,
  fixMoved,
  gpsLine,
  isPickupPlace,
  nearestFace,
  pickupLabel,
  pickupSuggestions,
  placeAsDestination,
  pointOf,
} from './taxiPlaces';
export { routeSummary } from './taxiRoute';
export { kindTitle, MAX_PASSENGERS, quoteText, type TaxiSummary } from './taxiRequest';

/**
 * What the page hands to the order once, when it is made.
 */
interface Deps {
  api: VeltoApi;
  /**
   * Fixed for the order's life; the title, the quote and the fields of the request depend on it.
   */
  kind: TaxiKind;
  /** the road route service, when the maps server is configured */
  routes?: (from: LatLng, to: LatLng) => Promise<VeltoRoutePreview>;
}

/**
 * The parts of submitting that need the screen, passed in per call so that this class draws
 * nothing itself.
 */
interface SubmitUi {
  /**
   * A false answer ends submit before anything is created on the server.
   */
  confirm(summary: TaxiSummary): Promise<boolean>;
  openTracking(requestId: string, title: string): void;
}

/** The state of one taxi request page. Every result that arrives after a wait is applied only while the
 *  page is shown; generations drop route previews and face lists that a newer choice made stale. */
export class TaxiOrder extends ScreenState<TaxiState> {
  /**
   * Raised by each new preview and by each clearing; an answer that carries an older number is
   * dropped.
   */
  private previewGeneration = 0;
  /**
   * Raised by each loadFaces, so only the latest call may set the faces.
   */
  private facesGeneration = 0;
  private readonly requests: RideRequests;
  /** The line asking for both ends is shown: it goes once both are set. */
  private endsAsked = false;

  /**
   * The spread gives each order its own state object instead of the shared initial one.
   * RideRequests gets a function, not a value, so it reads `shown` at the moment it asks.
   */
  constructor(private readonly deps: Deps) {
    super({ ...initialTaxiState });
    this.requests = new RideRequests(deps.api, () => this.shown);
  }

  /**
   * Each change made in this class passes through here, so the request to set both ends goes
   * whichever way the missing one arrives: a device fix, a typed place or a tap on the map.
   * Setting just one of two missing ends leaves the line standing.
   */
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

  /**
   * Fills the list that the pickup search uses and that also supplies the destinations while no
   * faces are served.
   */
  async load(): Promise<void> {
    try {
      const list = await getPlaces(this.deps.api);
      if (!this.shown) return;
      this.set({ places: list.map((p) => ({ ...asObject(p) })) });
    } catch {
      // no places: typed pickup offers nothing, destinations come from the faces alone
    }
  }

  /** The map's position listener. */
  readonly onPosition = (fix: LatLng): void => {
    // Must be worked out before the new fix is stored, or the fix would be compared with itself.
    // From latitude 31.900 to 31.901 is no move: the pickup follows, but faces and preview stay.
    // From 31.900 to 31.903 is one, and both are renewed.
    const moved = fixMoved(this.state.devicePosition, fix);
    if (!samePoint(this.state.devicePosition, fix)) this.set({ devicePosition: fix });
    // In manual mode the device position is still kept up to date, ready for useMyLocation, but it
    // must not overwrite the typed pickup.
    if (this.state.pickupMode !== 'gps') return;
    if (!samePoint(this.state.pickup, fix)) {
      if (moved) this.clearRoutePreview();
      this.set({ pickup: fix });
    }
    if (moved) void this.loadFaces(fix);
  };

  /**
   * An empty label becomes undefined so that the `??` fallbacks in gpsLine and mapPointNamed take
   * over.
   */
  private async labelOf(point: LatLng): Promise<string | undefined> {
    const label = await placeLabel(this.deps.api, point);
    return label === '' ? undefined : label;
  }

  /**
   * Starts two independent lookups for the point: its name, which is not waited for, and the faces
   * served from it. The name is ignored in manual mode, where the chosen place has its own.
   */
  async loadFaces(point: LatLng): Promise<void> {
    void this.labelOf(point).then((label) => {
      if (this.shown && label !== undefined && this.state.pickupMode === 'gps')
        this.set({ deviceLabel: label });
    });
    // If a second call starts while the first still waits, the counter is 2 and the first holds 1,
    // so its late answer is dropped below.
    const generation = ++this.facesGeneration;
    let faces: Row[];
    try {
      const list = await taxiFaces(this.deps.api, point);
      faces = list.map((f) => ({ ...asObject(f) }));
    } catch {
      // On failure the faces and the destination stay as they were.
      return;
    }
    if (!this.shown || generation !== this.facesGeneration) return;
    // facesServed may drop a destination no longer served or choose the only face, so the face ids
    // before and after are compared. The preview goes only if they differ: from '7' to none clears
    // it, from '7' to '7' keeps it.
    const before = this.state.destination;
    this.set(facesServed(this.state, faces));
    const after = this.state.destination;
    if ((after ? asText(after.face_id) : undefined) !== (before ? asText(before.face_id) : undefined))
      this.clearRoutePreview();
  }

  /**
   * With no fix yet the pickup is left undefined; the first fix then counts as moved, and
   * onPosition sets the pickup and loads the faces.
   */
  useMyLocation(): void {
    const device = this.state.devicePosition;
    this.set({ pickupMode: 'gps', pickupPlace: undefined, pickup: device });
    this.clearRoutePreview();
    if (device) void this.loadFaces(device);
  }

  /**
   * From here on, onPosition no longer moves the pickup.
   */
  typeLocation(): void {
    this.set({ pickupMode: 'manual' });
    this.clearRoutePreview();
  }

  setPickupSearch(text: string): void {
    this.set({ pickupSearch: text });
  }

  /**
   * A place without finite coordinates leaves the pickup undefined: no faces are loaded, and
   * submit will ask for both ends.
   */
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

  /**
   * The whole row is kept, because its face_id later tells facesServed whether the destination is
   * still served.
   */
  chooseDestination(entry: Row): void {
    this.set({ destination: entry, destinationSearch: asText(entry.name_ar) });
    this.clearRoutePreview();
  }

  /**
   * The suggestions are empty while a destination is set, so clearing it brings them back; the
   * emptied search shows the first 12.
   */
  changeDestination(): void {
    this.set({ destination: undefined, destinationSearch: '' });
    this.clearRoutePreview();
  }

  togglePicking(): void {
    this.set({ pickingOnMap: !this.state.pickingOnMap });
  }

  /** A tap on the map while picking: the point at once, its name and line when they arrive. */
  readonly pickDestination = async (point: LatLng): Promise<void> => {
    this.set({ pickingOnMap: false, destination: mapPointPending(point) });
    this.clearRoutePreview();
    const label = await this.labelOf(point);
    // The destination may have changed during the lookup. The name is applied only if it is still
    // a map point at the same spot; otherwise it would replace the newer choice.
    const current = this.state.destination;
    if (!this.shown || !current || current.face_id !== 'map' || !samePoint(pointOf(current), point)) return;
    this.set({ destination: mapPointNamed(point, label, this.state.faces) });
  };

  setBoardingCode(on: boolean): void {
    this.set({ boardingCode: on });
  }

  /**
   * Held between 1 and MAX_PASSENGERS: a count of 0 becomes 1.
   */
  setPassengers(count: number): void {
    this.set({ passengers: Math.min(MAX_PASSENGERS, Math.max(1, count)) });
  }

  /**
   * Raising the generation makes a running preview's answer stale. That answer will then no longer
   * reset previewLoading, so it has to be reset here.
   */
  clearRoutePreview(): void {
    this.previewGeneration++;
    this.set({ preview: undefined, previewError: undefined, previewLoading: false });
  }

  /**
   * Returns without touching the state unless there is a route service and both ends have a point.
   */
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
      // A stale failure is dropped like a stale route, so an error about the old ends never shows
      // beside the new ones.
      if (!this.shown || generation !== this.previewGeneration) return;
      this.set({ previewLoading: false, previewError: previewErrorText(error) });
    }
  }

  /** Asks for confirmation, creates and confirms the request, then hands over to tracking. */
  async submit(ui: SubmitUi): Promise<void> {
    // Taken before the dialog opens, so the points handed on are those set when the passenger
    // pressed the button.
    const { pickup, destination } = this.state;
    if (!pickup || !destination) {
      this.set({ error: tr('حدد موقع الانطلاق والوجهة', 'Set pickup and destination') });
      this.endsAsked = true;
      return;
    }
    const summary = taxiSummary(this.state, destination);
    // Refused, or the page left meanwhile: nothing has been created, and `submitting` was never
    // set.
    if (!(await ui.confirm(summary)) || !this.shown) return;
    // Takes the tap away from the confirm button, so a second press cannot create a second
    // request.
    this.set({ submitting: true, error: undefined });
    const { kind } = this.deps;
    try {
      const { created } = await this.requests.create(
        taxiRequestFields(kind, summary, this.state, pickup, destination),
      );
      // The id is stored before confirming, so the state still has it if the confirmation fails.
      const id = asText(created.id);
      if (this.shown) this.set({ requestId: id });
      const quote = quoteText(kind, created);
      if (this.shown) this.set({ quote });
      // Tracking is handed over as a callback, to be opened from within the confirmation.
      await this.requests.confirm(id, () => ui.openTracking(id, kindTitle(kind)));
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    // Reached after success and failure alike, since the catch above does not rethrow; the button
    // works again for another try.
    if (this.shown) this.set({ submitting: false });
  }
}

// The charter page's state and rules: governorate, town and destination chosen in turn, luggage, departure
// time and passengers, then the full fare of a created request, and its confirmation.
import { ScreenState } from '../core/screenState';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asNumber, asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import type { LatLng } from '../map/geodesy';
import { minutesOf, placeLabel, RideRequests } from '../rides/rideRequest';

export type Row = Record<string, unknown>;

/** A time of day, hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface CharterState {
  governorates: readonly Row[];
  towns: readonly Row[];
  destinations: readonly Row[];
  governorate?: Row;
  town?: Row;
  destination?: Row;
  pickup?: LatLng;
  townSearch: string;
  destinationSearch: string;
  requestId?: string;
  quote?: string;
  error?: string;
  busy: boolean;
  passengers: number;
  luggage: boolean;
  departure?: TimeOfDay;
}

export const MAX_PASSENGERS = 7;
const SHOWN_WHOLE = 12;
const MAX_MATCHES = 40;
// A difference of exactly 0.0004° comes out a hair larger in floating point; a nanodegree is well under a
// millimetre.
const MOVE_DEGREES = 0.0004 + 1e-9;

export const charterTitle = () => tr('تكسي طلب خارجي', 'External taxi');

/** The entries a list shows: the matches of a search (40 at most); else a short list whole, and of a long
 *  one only the chosen entry. */
export function shownEntries(list: readonly Row[], search: string, chosen: Row | undefined): Row[] {
  const text = search.trim();
  if (text !== '') {
    const found: Row[] = [];
    for (const entry of list) {
      if (found.length === MAX_MATCHES) break;
      if (asText(entry.name_ar).includes(text)) found.push(entry);
    }
    return found;
  }
  if (list.length <= SHOWN_WHOLE) return [...list];
  return chosen ? [chosen] : [];
}

/** Whether a list is too long to show before a search. */
export const needsSearch = (list: readonly Row[], search: string) =>
  list.length > SHOWN_WHOLE && search.trim() === '';

const isStand = (stop: Row) => asText(stop.kind) === 'stand';

/** The destination as the backend records it, in Arabic whatever the interface language. */
export const stopLabel = (stop: Row) => `${isStand(stop) ? 'ميدان' : 'قرية'} ${asText(stop.name_ar)}`;

/** The destination as the list shows it. */
export const stopText = (stop: Row) =>
  isStand(stop)
    ? tr(`ميدان ${asText(stop.name_ar)}`, `Stand ${asText(stop.name_ar)}`)
    : tr(`قرية ${asText(stop.name_ar)}`, `Village ${asText(stop.name_ar)}`);

const two = (n: number) => String(n).padStart(2, '0');
export const clockText = (time: TimeOfDay) => `${two(time.hour)}:${two(time.minute)}`;

/** The destination text sent with the request: the label, the luggage and the departure, in Arabic. */
export function dropoffAddress(stop: Row, luggage: boolean, departure: TimeOfDay | undefined): string {
  const bags = luggage ? ' · مع أمتعة' : ' · بلا أمتعة';
  const leaves = departure ? ` · انطلاق ${clockText(departure)}` : '';
  return `${stopLabel(stop)}${bags}${leaves}`;
}

/**
 * The departure as a local date and time with milliseconds and no zone: today at the chosen hour and
 * minute (the seconds of now), or tomorrow when that is already past, since a charter leaves ahead.
 */
export function departAtText(now: Date, time: TimeOfDay): string {
  const at = new Date(now);
  at.setHours(time.hour, time.minute);
  if (at.getTime() < now.getTime()) {
    // the next calendar day at the same clock time, whatever the length of the night
    at.setDate(at.getDate() + 1);
    at.setHours(time.hour, time.minute);
  }
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${clock}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** The four lines of a quote; a missing distance or arrival time reads 0. */
export function quoteText(created: Row, state: Pick<CharterState, 'passengers' | 'luggage' | 'departure'>) {
  const fare = asText(created.quoted_fare);
  const km = ((asNumber(created.distance_meters) ?? 0) / 1000).toFixed(1);
  const min = minutesOf(created.eta_min_seconds) ?? 0;
  const max = minutesOf(created.eta_max_seconds) ?? 0;
  const bags = state.luggage ? tr(' · مع أمتعة', ' · with luggage') : tr(' · بلا أمتعة', ' · no luggage');
  const leaves = state.departure ? `${tr(' · انطلاق ', ' · departs ')}${clockText(state.departure)}` : '';
  return [
    tr(`الأجرة الكاملة ${fare} ₪`, `Full fare ${fare} ₪`),
    tr(`المسافة ${km} كم`, `Distance ${km} km`),
    tr(`الوقت المتوقع ${min}–${max} دقيقة`, `Estimated time ${min}–${max} min`),
    `${tr('الركاب', 'Passengers')} ${state.passengers}${bags}${leaves}`,
  ].join('\n');
}

/** A fix counts as moved when it is the first, or when either coordinate changed by more than 0.0004°. */
export function pickupMoved(previous: LatLng | undefined, fix: LatLng): boolean {
  return (
    !previous ||
    Math.abs(fix.lat - previous.lat) > MOVE_DEGREES ||
    Math.abs(fix.lng - previous.lng) > MOVE_DEGREES
  );
}

const rows = (list: unknown[]) => list.map((item) => ({ ...asObject(item) }));
const sameId = (a: Row | undefined, b: Row) => a !== undefined && asText(a.id) === asText(b.id);

interface Deps {
  api: VeltoApi;
  now?: () => Date;
}

/** The state of one charter page. Results that arrive after a wait apply only while the page is shown and
 *  while the choice they belong to still stands. */
export class CharterOrder extends ScreenState<CharterState> {
  private townsGeneration = 0;
  private stopsGeneration = 0;
  private readonly requests: RideRequests;

  constructor(private readonly deps: Deps) {
    super({
      governorates: [],
      towns: [],
      destinations: [],
      townSearch: '',
      destinationSearch: '',
      busy: false,
      passengers: 1,
      luggage: false,
    });
    this.requests = new RideRequests(deps.api, () => this.shown);
  }

  /** A choice that changes what the fare is for: the request and its quote no longer stand. */
  private stale(change: Partial<CharterState>) {
    this.requests.invalidate();
    this.set({ ...change, requestId: undefined, quote: undefined });
  }

  async load(): Promise<void> {
    try {
      const list = await this.deps.api.getList('/governorates');
      if (this.shown) this.set({ governorates: rows(list) });
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
  }

  /** The map's position listener; the request stands, as the pickup only moved a little or was found. */
  readonly onPosition = (fix: LatLng): void => {
    if (this.shown && pickupMoved(this.state.pickup, fix)) this.set({ pickup: fix });
  };

  async chooseGovernorate(governorate: Row): Promise<void> {
    const generation = ++this.townsGeneration;
    this.stopsGeneration++;
    this.stale({
      governorate,
      town: undefined,
      destination: undefined,
      towns: [],
      destinations: [],
      townSearch: '',
      destinationSearch: '',
    });
    try {
      const id = encodeURIComponent(asText(governorate.id));
      const list = await this.deps.api.getList(`/taxi/charter/towns?governorateId=${id}`);
      if (this.shown && generation === this.townsGeneration) this.set({ towns: rows(list) });
    } catch (error) {
      if (this.shown && generation === this.townsGeneration) this.set({ error: errorText(error) });
    }
  }

  async chooseTown(town: Row): Promise<void> {
    const generation = ++this.stopsGeneration;
    this.stale({ town, destination: undefined, destinations: [], destinationSearch: '' });
    try {
      const id = encodeURIComponent(asText(town.id));
      const list = rows(await this.deps.api.getList(`/taxi/charter/stops?cityId=${id}`));
      if (!this.shown || generation !== this.stopsGeneration) return;
      this.set({ destinations: list });
      if (list.length === 1) this.chooseDestination(list[0]);
    } catch (error) {
      if (this.shown && generation === this.stopsGeneration) this.set({ error: errorText(error) });
    }
  }

  chooseDestination(destination: Row): void {
    this.stale({ destination });
  }

  isChosen(kind: 'governorate' | 'town' | 'destination', entry: Row): boolean {
    return sameId(this.state[kind], entry);
  }

  setTownSearch(text: string): void {
    this.set({ townSearch: text });
  }

  setDestinationSearch(text: string): void {
    this.set({ destinationSearch: text });
  }

  setLuggage(luggage: boolean): void {
    if (luggage !== this.state.luggage) this.stale({ luggage });
  }

  setDeparture(departure: TimeOfDay): void {
    this.stale({ departure });
  }

  setPassengers(count: number): void {
    const passengers = Math.min(MAX_PASSENGERS, Math.max(1, count));
    if (passengers !== this.state.passengers) this.stale({ passengers });
  }

  get canQuote(): boolean {
    return !this.state.busy && this.state.destination !== undefined && this.state.pickup !== undefined;
  }

  /** Creates the request and shows its full fare; a failure keeps the earlier request. */
  async quote(): Promise<void> {
    const { destination, pickup } = this.state;
    if (!destination || !pickup) {
      this.set({
        error: tr(
          'انتظر موقعك ثم اختر القرية أو الميدان',
          'Wait for your location, then choose the village or stand',
        ),
      });
      return;
    }
    this.set({ busy: true, error: undefined, quote: undefined });
    const choices = this.requests.begin();
    const label = await placeLabel(this.deps.api, pickup);
    if (!this.shown) return;
    const { passengers, luggage, departure } = this.state;
    try {
      const { created, current } = await this.requests.create(
        {
          pickup,
          destination,
          pickupAddress: label === '' ? 'موقعي الحالي' : label,
          dropoffAddress: dropoffAddress(destination, luggage, departure),
          charter: true,
          kind: 'external',
          cityId: destination.city_id ?? null,
          passengerCount: passengers,
          departAt: departure && departAtText((this.deps.now ?? (() => new Date()))(), departure),
        },
        choices,
      );
      if (current) {
        this.set({
          requestId: asText(created.id),
          quote: quoteText(created, { passengers, luggage, departure }),
        });
      }
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ busy: false });
  }

  /** Confirms the quoted request and hands over to tracking. */
  async confirm(openTracking: (requestId: string, title: string) => void): Promise<void> {
    const id = this.state.requestId;
    if (id === undefined) return;
    this.set({ busy: true, error: undefined });
    try {
      await this.requests.confirm(id, () => openTracking(id, charterTitle()));
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ busy: false });
  }
}

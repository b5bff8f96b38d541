/*
 * Draws the taxi request page from the state of one TaxiOrder and turns taps, typing and map fixes
 * into calls on that order. Nothing is stored in the components here: each change goes to the
 * order, and the next render reads the new state. The pickup and the destination each switch
 * between a search list and a line with the chosen place, depending on what the state holds.
 * Confirming passes through the dialog at the end of the file, whose answer decides whether the
 * order sends the request and goes on to tracking.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  flag,
  locate,
  location,
  locationOutline,
  mapOutline,
  navigateOutline,
  pencilOutline,
  searchOutline,
} from 'ionicons/icons';
import { RideBoardingChoice } from '../boarding/BoardingCodeToggle';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useScreenState } from '../core/screenState';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview, veltoMapsEnabled } from '../map/veltoRoutePreview';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { presentOverlay } from '../widgets/overlay';
import { NeonAction, NeonCount, NeonInput, NeonRow, NeonServiceScreen } from '../widgets/ServiceScreen';
import {
  destinationSuggestions,
  destinationText,
  gpsLine,
  kindTitle,
  MAX_PASSENGERS,
  pickupSuggestions,
  pointOf,
  routeSummary,
  TaxiOrder,
  type TaxiKind,
  type TaxiSummary,
} from './taxiOrder';
import { openTracking } from '../tracking/tracking';
import './TaxiPage.css';
import { LineText } from '../widgets/LineText';

/**
 * One shared empty array, so that the map gets the same value on each render when there is no line
 * to draw; a literal [] in the JSX would be a new array every time. Typed never[], it fits
 * whatever element type the map's line props expect.
 */
const NO_LINE: never[] = [];

/** An immediate taxi, a whole car ("internal") or a seat on the area's line ("line"): pickup, destination,
 *  passengers, the road route, then the request, which hands over to tracking. */
export function TaxiPage({ api, kind }: { api: VeltoApi; kind: TaxiKind }) {
  // Read during render because a hook cannot be called later, inside the tracking callback that
  // needs it.
  const stack = usePageStack();
  // With maps switched off, the order gets no route function; its routesOffered is then false and
  // the whole preview part below stays out of the page.
  const [order, state] = useScreenState(
    () => new TaxiOrder({ api, kind, routes: veltoMapsEnabled ? getVeltoRoutePreview : undefined }),
  );

  // Rebuilt on each render from the state, so a pin goes as soon as its place is cleared: no pins
  // at first, up to two once both ends have a point.
  const markers: MapMarker[] = [];
  if (state.pickup) markers.push(pin(state.pickup, locate, 'pickup'));
  // A chosen destination may lack finite coordinates. pointOf then gives undefined, and the
  // destination shows in the form but gets no pin.
  const dropoff = state.destination && pointOf(state.destination);
  if (dropoff) markers.push(pin(dropoff, location, 'dropoff'));

  // The order decides when to ask and when to leave; the page only lends it the dialog and the
  // navigation. The promise can be dropped because a failure in creating or confirming the request
  // ends up in state.error, shown below.
  const submit = () =>
    void order.submit({
      confirm: confirmRequest,
      // Page stack and api are bound here, so the order needs to know only the request's id and
      // the title.
      openTracking: (id, title) => void openTracking(stack, api, id, title),
    });

  // Filtered again on each render from the current search text. Both functions return an empty
  // list once their place is chosen, which is also when ChosenLine takes the list's place.
  const pickups = pickupSuggestions(state);
  const destinations = destinationSuggestions(state);
  // False while a route is being calculated, which takes the tap away from the preview button
  // until the answer, or a change of either end, resets previewLoading.
  const canPreview = !state.previewLoading && state.pickup !== undefined && state.destination !== undefined;

  // The map gets onPick only while picking is on, and pickDestination turns picking off, so one
  // press of the button is good for one tap on the map. order.onPosition can be passed without a
  // wrapper because it is an arrow function field and keeps its own `this`; an ordinary method
  // would lose it.
  return (
    <NeonServiceScreen
      title={kindTitle(kind)}
      map={
        <PalestineMap
          api={api}
          onPick={state.pickingOnMap ? (p) => void order.pickDestination(p) : undefined}
          markers={markers}
          routeLine={state.preview?.points ?? NO_LINE}
          secondLine={NO_LINE}
          onMyPosition={order.onPosition}
          locateButtonBottom={14}
          lightControls
          keepCamera={false}
          vehicleMode={false}
        />
      }
    >
      <h3 className="taxi-heading">{tr('موقع الانطلاق', 'Pickup')}</h3>
      <div className="taxi-modes">
        <ModeButton
          icon={navigateOutline}
          label={tr('موقعي الحالي', 'My location')}
          selected={state.pickupMode === 'gps'}
          onTap={() => order.useMyLocation()}
        />
        <ModeButton
          icon={pencilOutline}
          label={tr('اكتب موقعك', 'Type location')}
          selected={state.pickupMode === 'manual'}
          onTap={() => order.typeLocation()}
        />
      </div>
      {state.pickupMode === 'gps' ? (
        <NeonRow>
          <IonIcon icon={locate} className="taxi-row-icon" aria-hidden="true" />
          <span className="taxi-row-text" dir="auto">
            <LineText text={gpsLine(state)} />
          </span>
        </NeonRow>
      ) : state.pickupPlace ? (
        <ChosenLine
          icon={location}
          text={asText(state.pickupPlace.name_ar)}
          onChange={() => order.changePickup()}
        />
      ) : (
        <>
          <SearchChoices
            label={tr('ابحث واكتب موقعك', 'Search and type your place')}
            value={state.pickupSearch}
            onValue={(t) => order.setPickupSearch(t)}
            none={tr('لا توجد اقتراحات مطابقة', 'No matching suggestions')}
            icon={locationOutline}
            entries={pickups.map((p) => ({ text: asText(p.name_ar), pick: () => order.choosePickup(p) }))}
          />
        </>
      )}

      <h3 className="taxi-heading">{tr('الوجهة', 'Destination')}</h3>
      {state.destination ? (
        <ChosenLine
          icon={flag}
          text={destinationText(state.destination)}
          onChange={() => order.changeDestination()}
        />
      ) : (
        <>
          <button
            type="button"
            className={`taxi-map-pick${state.pickingOnMap ? ' active' : ''}`}
            aria-pressed={state.pickingOnMap}
            onClick={() => order.togglePicking()}
          >
            <IonIcon icon={mapOutline} aria-hidden="true" />
            {state.pickingOnMap
              ? tr('انقر على الخارطة في مكان الوجهة', 'Tap the destination on the map')
              : tr('اختر الوجهة من الخارطة', 'Choose the destination on the map')}
          </button>
          <SearchChoices
            label={tr('ابحث عن الوجهة بالحروف', 'Search destination by letters')}
            value={state.destinationSearch}
            onValue={(t) => order.setDestinationSearch(t)}
            none={tr('لا توجد وجهة مطابقة', 'No matching destination')}
            icon={flag}
            entries={destinations.map((d) => ({
              text: destinationText(d),
              // Each entry carries its own row, since the list below knows only texts. Choosing
              // sets state.destination, and the next render shows ChosenLine instead of the
              // search.
              pick: () => order.chooseDestination(d),
            }))}
          />
        </>
      )}

      <NeonCount
        label={tr('عدد الركاب', 'Passengers')}
        count={state.passengers}
        onDecrease={state.passengers >= 2 ? () => order.setPassengers(state.passengers - 1) : undefined}
        onIncrease={
          state.passengers < MAX_PASSENGERS ? () => order.setPassengers(state.passengers + 1) : undefined
        }
      />
      <RideBoardingChoice api={api} value={state.boardingCode} onChange={(on) => order.setBoardingCode(on)} />
      {state.quote !== undefined && <p className="taxi-quote">{state.quote}</p>}
      {state.error !== undefined && (
        <p className="t-body t-error" role="alert">
          {state.error}
        </p>
      )}
      {order.routesOffered && (
        <>
          <NeonAction
            icon={mapOutline}
            label={
              state.previewLoading
                ? tr('جاري حساب المسار…', 'Calculating route…')
                : tr('معاينة مسار الرحلة', 'Preview route')
            }
            onTap={canPreview ? () => void order.previewRoute() : undefined}
          />
          {state.preview && <p className="taxi-route">{routeSummary(state.preview)}</p>}
          {state.preview?.leavesCoverage && (
            <p className="taxi-note">
              {tr('جزء من المسار خارج نطاق الخريطة.', 'Part of the route leaves map coverage.')}
            </p>
          )}
          {state.previewError !== undefined && <p className="t-body t-error">{state.previewError}</p>}
        </>
      )}
      <NeonAction
        icon={checkmarkCircleOutline}
        label={tr('تأكيد الطلب', 'Confirm the request')}
        onTap={state.submitting ? undefined : submit}
      />
    </NeonServiceScreen>
  );
}

/**
 * The kind only becomes a CSS class, as in "taxi-pin pickup", which lets the stylesheet tell the
 * two pins apart. The icon is hidden from screen readers because the form already states both
 * places in words.
 */
function pin(point: { lat: number; lng: number }, icon: string, kind: string): MapMarker {
  return {
    point,
    width: 40,
    height: 40,
    visual: <IonIcon icon={icon} className={`taxi-pin ${kind}`} aria-hidden="true" />,
  };
}

/**
 * One of the two pickup mode buttons. It does not remember being pressed: `selected` comes from
 * state.pickupMode, so exactly the button of the current mode is marked.
 */
function ModeButton({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Sets both the look and aria-pressed, so that what is seen and what a screen reader says cannot
   * differ.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`taxi-mode${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * Stands in for the search once a place is chosen; onChange must clear that place in the order, or
 * the search does not come back. dir="auto" lets the browser take the direction from the name
 * itself, so an Arabic name reads correctly in an English page.
 */
function ChosenLine({ icon, text, onChange }: { icon: string; text: string; onChange: () => void }) {
  return (
    <NeonRow>
      <IonIcon icon={icon} className="taxi-row-icon" aria-hidden="true" />
      <span className="taxi-row-text" dir="auto">
        {text}
      </span>
      <button type="button" className="taxi-change" onClick={onChange}>
        {tr('تغيير', 'Change')}
      </button>
    </NeonRow>
  );
}

/** A search field with the entries that match it, or a line saying there are none. */
function SearchChoices({
  label,
  value,
  onValue,
  none,
  icon,
  entries,
}: {
  label: string;
  /**
   * The field shows what the order holds, so onValue has to store the text there for typing to
   * have an effect.
   */
  value: string;
  onValue: (text: string) => void;
  /**
   * Shown whenever entries is empty, which includes the time before the places have loaded.
   */
  none: string;
  /**
   * Marks each entry; the search field keeps its own magnifier.
   */
  icon: string;
  /**
   * pick is already tied to its row by the caller, so two entries with the same text still choose
   * different places.
   */
  entries: { text: string; pick: () => void }[];
}) {
  // The index serves as key because names may repeat. The rows keep no state of their own, so
  // reusing one for another entry as the list narrows changes only its text and its tap.
  return (
    <>
      <NeonInput icon={searchOutline} label={label} value={value} onValue={onValue} />
      {entries.length === 0 ? (
        <p className="taxi-note">{none}</p>
      ) : (
        <ul className="taxi-suggestions">
          {entries.map((e, i) => (
            <li key={i}>
              <button type="button" onClick={e.pick}>
                <IonIcon icon={icon} aria-hidden="true" />
                <span dir="auto">{e.text}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The confirmation dialog: true only for "Confirm". */
async function confirmRequest(summary: TaxiSummary): Promise<boolean> {
  // The two buttons close the overlay with false or true, and that value is the answer awaited
  // here. The labels serve as keys for the two parts, so they must differ in each language.
  const answer = await presentOverlay<boolean>(
    (close) => (
      <div className="velto-dialog-card taxi-confirm" role="dialog" aria-labelledby="taxi-confirm-title">
        <h2 id="taxi-confirm-title" className="t-section-title dialog-title">
          {tr('تأكيد الطلب', 'Confirm request')}
        </h2>
        {[
          [tr('من', 'From'), summary.from],
          [tr('إلى', 'To'), summary.to],
        ].map(([label, value]) => (
          <div key={label} className="taxi-confirm-part">
            <span className="t-secondary">{label}</span>
            <span className="taxi-confirm-value" dir="auto">
              {value}
            </span>
          </div>
        ))}
        <p className="taxi-confirm-count">
          {tr('عدد الركاب', 'Passengers')}: {summary.passengers}
        </p>
        <div className="dialog-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {tr('إلغاء', 'Cancel')}
          </IonButton>
          <IonButton className="velto-filled dialog-button" onClick={() => close(true)}>
            {tr('تأكيد', 'Confirm')}
          </IonButton>
        </div>
      </div>
    ),
    { className: 'velto-dialog' },
  );
  // Compared with true so that an overlay closed with no value, undefined, counts as a refusal and
  // nothing is sent.
  return answer === true;
}

/*
 * Draws the form for ordering a whole car to another town and passes what the passenger does to
 * one CharterOrder, whose state decides what is visible. Governorate, town and destination open
 * one after the other, since each list depends on the choice before it. Asking for the fare
 * creates a request, and its id brings up the chat and confirm buttons; confirming hands over to
 * tracking. The town and destination lists share one list component, and the departure time comes
 * from a dialog that is awaited like a function call.
 */
import { IonIcon } from '@ionic/react';
import {
  business,
  car,
  chatbubblesOutline,
  checkmarkCircleOutline,
  home,
  locate,
  location,
  pricetagOutline,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { appSettings, tr } from '../core/settings';
import { useScreenState } from '../core/screenState';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { IonSelect, IonSelectOption } from '../widgets/ion/select';
import { presentOverlay } from '../widgets/overlay';
import {
  CharterOrder,
  charterTitle,
  MAX_PASSENGERS,
  needsSearch,
  shownEntries,
  stopText,
  type Row,
  type TimeOfDay,
} from './charterOrder';
import { pointOf } from '../taxi/taxiOrder';
import {
  NeonAction,
  NeonCount,
  NeonInput,
  NeonRow,
  NeonServiceScreen,
  NeonSwitch,
} from '../widgets/ServiceScreen';
import { openTracking } from '../tracking/tracking';
import { TripChatPage } from '../chat/TripChatPage';
import '../taxi/TaxiPage.css';
import './CharterPage.css';

/**
 * One shared empty array for both map lines. Writing `[]` in the markup would make a new array on
 * each render, which anything comparing by identity would take for a change.
 */
const NO_LINE: never[] = [];

/** An "external" taxi: a whole car from where the passenger is to a village or stand in another town,
 *  with the full fare shown before it is confirmed. */
export function CharterPage({ api }: { api: VeltoApi }) {
  const stack = usePageStack();
  // Changes go through `order` and drawing reads `state`. Its setters also drop the request and
  // quote when a choice affects the fare, so setting such a value any other way could leave an
  // outdated fare on screen.
  const [order, state] = useScreenState(() => new CharterOrder({ api }));

  // Holds at most the destination pin. It stays empty until a destination is chosen, and also when
  // no point can be read from the chosen one.
  const markers: MapMarker[] = [];
  const destinationPoint = state.destination && pointOf(state.destination);
  if (destinationPoint) {
    markers.push({
      point: destinationPoint,
      width: 40,
      height: 40,
      visual: <IonIcon icon={location} className="taxi-pin dropoff" aria-hidden="true" />,
    });
  }

  // Up to 12 entries are shown whole. With 30 towns and an empty search only the chosen town is
  // listed, or nothing if none is chosen; a search lists at most 40 matches. The unfiltered lists
  // are still passed on below, because the notes depend on their full length.
  const towns = shownEntries(state.towns, state.townSearch, state.town);
  const destinations = shownEntries(state.destinations, state.destinationSearch, state.destination);

  const pickTime = async () => {
    const now = new Date();
    // Opens on the time chosen earlier, else on the current clock time.
    const chosen = await timePicker(state.departure ?? { hour: now.getHours(), minute: now.getMinutes() });
    // Cancelling gives undefined and leaves the departure as it was. Midnight still passes this
    // test, because the result is an object and not a number. Accepting the same time again also
    // drops the quote, as the setter does not compare.
    if (chosen) order.setDeparture(chosen);
  };

  const openChat = (id: string) =>
    void stack.push(
      <TripChatPage api={api} requestId={id} title={tr('الاتفاق على السعر', 'Agree the fare')} />,
    );

  // Handlers are passed as undefined when an action is not allowed: fewer than 1 or more than 7
  // passengers, a fare without both a destination and a pickup, or a confirmation while a call is
  // running. The chat button keeps its handler during a call, since it only needs the request id.
  return (
    <NeonServiceScreen
      title={charterTitle()}
      map={
        <PalestineMap
          api={api}
          markers={markers}
          routeLine={NO_LINE}
          secondLine={NO_LINE}
          onMyPosition={order.onPosition}
          locateButtonBottom={14}
          lightControls
          keepCamera={false}
          vehicleMode={false}
        />
      }
    >
      <NeonRow>
        <IonIcon icon={locate} className="taxi-row-icon" aria-hidden="true" />
        <span className="taxi-row-text">
          {state.pickup
            ? tr(
                'الانطلاق من موقعك الحالي، والسيارة لك وحدك.',
                'Pickup is your current location, and the vehicle is yours alone.',
              )
            : tr(
                'جارٍ تحديد موقعك. السفرية تنطلق من مكانك.',
                'Finding your location. The trip starts where you are.',
              )}
        </span>
      </NeonRow>

      <div className="charter-select">
        <IonSelect
          label={tr('المحافظة', 'Governorate')}
          labelPlacement="stacked"
          interface="popover"
          interfaceOptions={{
            cssClass: 'velto-menu',
            size: 'cover',
            htmlAttributes: { role: 'dialog', 'aria-label': tr('المحافظة', 'Governorate') },
          }}
          value={state.governorate ? asText(state.governorate.id) : undefined}
          onIonChange={(e) => {
            // Ids are compared as text, because the option values were written as text; a numeric
            // id 3 from the backend still matches "3".
            const chosen = state.governorates.find((g) => asText(g.id) === String(e.detail.value));
            // Choosing a governorate clears the town, the destination, both lists and the quote,
            // so picking the current one again must do nothing.
            if (chosen && !order.isChosen('governorate', chosen)) void order.chooseGovernorate(chosen);
          }}
        >
          {state.governorates.map((g) => (
            <IonSelectOption key={asText(g.id)} value={asText(g.id)}>
              {asText(g.name_ar)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>

      {state.governorate && (
        <ChoiceList
          search={tr('ابحث عن البلد', 'Search the town')}
          heading={tr('البلد', 'Town')}
          empty={tr('لا توجد بلدات في هذه المحافظة.', 'No towns in this governorate.')}
          typeToSee={tr('اكتب اسم البلد ليظهر.', 'Type the town name to see it.')}
          searchText={state.townSearch}
          onSearch={(t) => order.setTownSearch(t)}
          all={state.towns}
          entries={towns.map((town) => ({
            key: asText(town.id),
            icon: business,
            text: asText(town.name_ar),
            chosen: order.isChosen('town', town),
            // Loads the stops of the town and clears the earlier destination. When exactly one
            // stop comes back, the order chooses it by itself.
            pick: () => void order.chooseTown(town),
          }))}
        />
      )}

      {state.town && (
        <ChoiceList
          search={tr('ابحث عن القرية أو الميدان', 'Search the village or stand')}
          heading={tr('الوجهة', 'Destination')}
          empty={tr('لا توجد وجهة لهذا البلد.', 'This town has no destination.')}
          typeToSee={tr('اكتب اسم القرية أو الميدان ليظهر.', 'Type the village or stand name to see it.')}
          searchText={state.destinationSearch}
          onSearch={(t) => order.setDestinationSearch(t)}
          all={state.destinations}
          entries={destinations.map((stop) => ({
            key: asText(stop.id),
            icon: asText(stop.kind) === 'stand' ? car : home,
            text: stopText(stop),
            chosen: order.isChosen('destination', stop),
            // Nothing is fetched here, but the request id and quote are dropped, so the chat and
            // confirm buttons go away until a new fare is shown.
            pick: () => order.chooseDestination(stop),
          }))}
        />
      )}

      <NeonSwitch
        title={tr('أمتعة', 'Luggage')}
        subtitle={tr('حقائب مع الركاب', 'Bags with the passengers')}
        value={state.luggage}
        onChange={(v) => order.setLuggage(v)}
      />
      <button type="button" className="neon-row charter-time" onClick={() => void pickTime()}>
        <span className="neon-label">{tr('وقت الانطلاق', 'Departure time')}</span>
        <span className="charter-time-value">
          {state.departure ? localeTime(state.departure) : tr('الآن', 'Now')}
        </span>
        <IonIcon icon={timeOutline} className="taxi-row-icon" aria-hidden="true" />
      </button>
      <NeonCount
        label={tr('عدد الركاب', 'Passengers')}
        count={state.passengers}
        onDecrease={state.passengers >= 2 ? () => order.setPassengers(state.passengers - 1) : undefined}
        onIncrease={
          state.passengers < MAX_PASSENGERS ? () => order.setPassengers(state.passengers + 1) : undefined
        }
      />
      {state.quote !== undefined && (
        <p className="taxi-quote charter-quote" role="status">
          {state.quote}
        </p>
      )}
      {state.error !== undefined && (
        <p className="t-body t-error" role="alert">
          {state.error}
        </p>
      )}
      <NeonAction
        icon={pricetagOutline}
        label={tr('اعرض السعر', 'Show the fare')}
        onTap={order.canQuote ? () => void order.quote() : undefined}
      />
      {state.requestId !== undefined && (
        <>
          <NeonAction
            icon={chatbubblesOutline}
            label={tr('مراسلة السائق', 'Message the driver')}
            onTap={() => openChat(state.requestId!)}
          />
          <NeonAction
            icon={checkmarkCircleOutline}
            label={tr('تأكيد الطلب', 'Confirm the request')}
            onTap={
              state.busy
                ? undefined
                : () => void order.confirm((id, title) => void openTracking(stack, api, id, title))
            }
          />
        </>
      )}
    </NeonServiceScreen>
  );
}

/**
 * One row of a list, reduced to what is drawn, so that the list need not know whether it holds
 * towns or destinations.
 */
interface Entry {
  key: string;
  icon: string;
  text: string;
  /**
   * Sets both the highlight and the pressed state that assistive technology reads.
   */
  chosen: boolean;
  pick: () => void;
}

/** A searchable list of towns or destinations with the lines that say why nothing is listed. */
function ChoiceList({
  search,
  heading,
  empty,
  typeToSee,
  searchText,
  onSearch,
  all,
  entries,
}: {
  search: string;
  heading: string;
  empty: string;
  typeToSee: string;
  searchText: string;
  onSearch: (text: string) => void;
  /**
   * The whole list before filtering. The notes are decided by its length, as an empty `entries`
   * could equally mean that the list is too long to show.
   */
  all: readonly Row[];
  /**
   * Already filtered by the caller and drawn in the order given.
   */
  entries: Entry[];
}) {
  // The two notes cannot appear together: one needs an empty list, the other more than 12 entries
  // and a blank search. The second can stand above a single row, the chosen entry of a long list.
  return (
    <>
      <NeonInput icon={searchOutline} label={search} value={searchText} onValue={onSearch} />
      <h3 className="taxi-heading">{heading}</h3>
      {all.length === 0 && <p className="taxi-note">{empty}</p>}
      {needsSearch(all, searchText) && <p className="taxi-note">{typeToSee}</p>}
      {entries.length > 0 && (
        <ul className="taxi-suggestions">
          {entries.map((e) => (
            <li key={e.key}>
              <button
                type="button"
                className={e.chosen ? 'charter-chosen' : undefined}
                aria-pressed={e.chosen}
                onClick={e.pick}
              >
                <IonIcon icon={e.icon} aria-hidden="true" />
                <span dir="auto">{e.text}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The chosen time as the interface language writes a time of day. */
function localeTime(time: TimeOfDay): string {
  // The date only carries the time. It is built and formatted in the device's zone, so the hour
  // comes out unchanged: 17 and 5 read as 5:05 PM in English.
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(appSettings.isEnglish ? 'en' : 'ar', {
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
}

/** A time picker that opens on `initial`; undefined when it is cancelled. */
async function timePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const two = (n: number) => String(n).padStart(2, '0');
  // A time input accepts only two-digit parts, so 7 and 5 must become "07:05". The variable
  // outlives the dialog's markup: the input is uncontrolled and writes each edit here, and Done
  // closes with whatever it holds at that moment.
  let value = `${two(initial.hour)}:${two(initial.minute)}`;
  // Waits until the dialog closes; Cancel answers null, Done the text of the time.
  const answer = await presentOverlay<string | null>(
    (close) => (
      <div className="velto-dialog-card" role="dialog" aria-labelledby="charter-time-title">
        <h2 id="charter-time-title" className="t-section-title dialog-title">
          {tr('وقت الانطلاق', 'Departure time')}
        </h2>
        <input
          type="time"
          className="charter-time-input"
          defaultValue={value}
          aria-label={tr('وقت الانطلاق', 'Departure time')}
          onChange={(e) => (value = e.target.value)}
        />
        <div className="dialog-actions">
          <IonButton fill="clear" onClick={() => close(null)}>
            {tr('إلغاء', 'Cancel')}
          </IonButton>
          <IonButton className="velto-filled dialog-button" onClick={() => close(value)}>
            {tr('تم', 'Done')}
          </IonButton>
        </div>
      </div>
    ),
    { className: 'velto-dialog' },
  );
  // Null and the empty text of a cleared input both fail the match and count as cancelled. The
  // pattern is open at the end, so "17:05:30" still gives 17 and 5.
  const m = /^(\d{2}):(\d{2})/.exec(answer ?? '');
  // Tests the match and not the numbers, so "00:00" returns hour 0 and minute 0 instead of
  // undefined.
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

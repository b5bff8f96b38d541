/*
 * Shows the passenger's trips in two sections and leads from a card to its details, its chat or a
 * cancel. TripsList holds the data: the page loads it on mount, renders again when it reports a
 * change, and asks it to load anew on a pull-down. TripCard and TripDetails keep no state; they
 * draw one trip and report presses through callbacks. The details dialog answers with a word, and
 * the page decides from it whether to open the chat.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bus, car, chatbubbleEllipsesOutline, closeCircle, flag } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { IonRefresher, IonRefresherContent } from '../widgets/ion/refresher';
import { presentOverlay } from '../widgets/overlay';
import { PageHeader } from '../widgets/PageHeader';
import { TripChatPage } from './TripChatPage';
import {
  canChat,
  dateOf,
  driverAccepted,
  isActive,
  isCancellable,
  isTaxi,
  kindWord,
  place,
  requestIdOf,
  statusLabel,
  unknownPlace,
  when,
  TripsList,
  type Trip,
} from './tripsRules';
import './TripsPage.css';

/** The trips tab: the passenger's open requests and bookings, then the finished ones. */
export function TripsPage({ api }: { api: VeltoApi }) {
  const stack = usePageStack();
  // Passed as a function so that one list is built per mount; a plain new TripsList(api) would
  // build another on each render and throw it away.
  const [list] = useState(() => new TripsList(api));
  // React takes list.state as a snapshot and compares it by identity, so the list has to replace
  // that object when something changes and leave it alone otherwise.
  const { trips, error } = useSyncExternalStore(
    (l) => list.subscribe(l),
    () => list.state,
  );
  // The load isn't awaited: the page renders at once with what the list holds, and the
  // subscription brings the result. Leaving the page disposes of the list.
  useEffect(() => {
    void list.load();
    return () => list.dispose();
  }, [list]);

  // Reached from the card's chat button and from the details dialog. The chat works on a request,
  // so its id is taken through requestIdOf and not from trip.id directly.
  const openChat = (trip: Trip) =>
    void stack.push(
      <TripChatPage api={api} requestId={requestIdOf(trip)} title={tr('محادثة السائق', 'Driver chat')} />,
    );

  // Waits for the dialog to close. Its two buttons close it with 'chat' or 'close', and the chat
  // is opened only after that, so it isn't pushed while the dialog still lies on top.
  const openDetails = async (trip: Trip) => {
    const answer = await presentOverlay<'chat' | 'close'>(
      (close) => <TripDetails trip={trip} onChat={() => close('chat')} onClose={() => close('close')} />,
      { className: 'velto-dialog' },
    );
    // The page can go away while the dialog is open, so the list is asked again before anything is
    // pushed.
    if (answer === 'chat' && list.shown) openChat(trip);
  };

  // Both sections use the same test, so a trip lands in exactly one of them, and filter keeps the
  // list's order: five trips with two active give two above and three below.
  const activeTrips = trips.filter(isActive);
  const finishedTrips = trips.filter((t) => !isActive(t));

  // The index at the end of the key keeps keys apart when two entries have the same kind and id:
  // at places 0 and 1 they end in -0 and -1. A card's key therefore changes when an entry above it
  // leaves, which costs nothing but a remount, as the card has no state.
  const section = (entries: Trip[]) =>
    entries.map((trip, i) => (
      <TripCard
        key={`${asText(trip.kind)}-${asText(trip.id)}-${i}`}
        trip={trip}
        onOpen={() => void openDetails(trip)}
        onChat={() => openChat(trip)}
        onCancel={() => void list.cancel(trip)}
      />
    ));

  // An error is drawn above the sections and doesn't replace them, so the trips in the list stay
  // readable. The refresher is completed in finally, which ends its spinner after a failed load
  // too.
  return (
    <IonPage>
      <PageHeader title={tr('رحلاتي', 'My trips')} />
      <IonContent className="trips-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void list.load().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {error !== undefined && (
          <p className="t-body t-error trips-error" role="alert">
            {error}
          </p>
        )}
        <h2 className="trips-heading">{tr('طلباتي الجارية', 'Active requests')}</h2>
        {activeTrips.length === 0 ? (
          <p className="trips-empty">{tr('لا توجد طلبات جارية الآن.', 'No active requests now.')}</p>
        ) : (
          section(activeTrips)
        )}
        <h2 className="trips-heading">{tr('رحلاتي', 'My trips')}</h2>
        {finishedTrips.length === 0 ? (
          <p className="trips-empty">{tr('لا توجد رحلات منتهية بعد.', 'No finished trips yet.')}</p>
        ) : (
          section(finishedTrips)
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The card's body and its small actions are separate buttons side by side. Nested, they would be
 * invalid HTML, and a tap on cancel would bubble up and open the details as well.
 */
function TripCard({
  trip,
  onOpen,
  onChat,
  onCancel,
}: {
  trip: Trip;
  onOpen: () => void;
  onChat: () => void;
  /**
   * Called straight from the tap; the card puts no question first.
   */
  onCancel: () => void;
}) {
  // Picks the card's style and icon: an active taxi trip gets the car, another active trip the
  // bus, a finished one the flag. It also gates the driver's name and the chat button, while the
  // cancel button depends on isCancellable alone.
  const active = isActive(trip);
  // The empty fallback lets the name be left out when there is none. The addresses fall back on
  // unknownPlace() instead, so their lines are drawn in any case.
  const driverName = place(trip.driver_name, '');
  return (
    <article className={`trip-card${active ? ' active' : ''}`}>
      <button type="button" className="trip-card-body" onClick={onOpen}>
        <span className="trip-card-tile" aria-hidden="true">
          <IonIcon icon={active ? (isTaxi(trip) ? car : bus) : flag} />
        </span>
        <span className="trip-card-texts">
          <span className="trip-card-title">
            {asText(trip.public_code)} · {kindWord(trip)}
          </span>
          <span className="trip-card-line" dir="auto">
            {tr('من', 'From')} {place(trip.pickup_address, unknownPlace())}
          </span>
          <span className="trip-card-line" dir="auto">
            {tr('إلى', 'To')} {place(trip.dropoff_address, unknownPlace())}
          </span>
          {active && driverAccepted(trip) && driverName !== '' && (
            <span className="trip-card-driver">{driverName}</span>
          )}
          <span className="trip-card-status">
            {statusLabel(asText(trip.status))} · <bdi dir="ltr">{when(trip.created_at)}</bdi>
          </span>
          <span className="trip-card-amount">{asText(trip.amount)} ₪</span>
        </span>
      </button>
      <span className="trip-card-actions">
        {active && canChat(trip) && (
          <button
            type="button"
            className="trip-card-button"
            title={tr('محادثة السائق', 'Chat driver')}
            aria-label={tr('محادثة السائق', 'Chat driver')}
            onClick={onChat}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </button>
        )}
        {isCancellable(trip) && (
          <button
            type="button"
            className="trip-card-button cancel"
            aria-label={tr('إلغاء الطلب', 'Cancel the request')}
            onClick={onCancel}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </span>
    </article>
  );
}

/**
 * Leaves closing and opening the chat to its caller. The rows are keyed by their labels, so a new
 * row needs a label unlike the others in both languages. The driver's row is spread in as a list
 * of one or none, and unlike on the card it needs only a name, not an active trip.
 */
function TripDetails({ trip, onChat, onClose }: { trip: Trip; onChat: () => void; onClose: () => void }) {
  const driverName = place(trip.driver_name, '');
  // Undefined when there is no date to show, and the line is then left out.
  const date = dateOf(trip);
  // Compared with undefined and null and not by truthiness, so a code of 0 would still get its
  // line.
  const pin = trip.trip_pin;
  return (
    <div className="velto-dialog-card trip-details" role="dialog" aria-labelledby="trip-details-title">
      <h2 id="trip-details-title" className="t-section-title dialog-title">
        {asText(trip.public_code)}
      </h2>
      <span className="trip-details-chip">{statusLabel(asText(trip.status))}</span>
      <p className="trip-details-line">
        {kindWord(trip)} · {asText(trip.amount)} ₪
      </p>
      {[
        [tr('من', 'From'), place(trip.pickup_address, unknownPlace())],
        [tr('إلى', 'To'), place(trip.dropoff_address, unknownPlace())],
        ...(driverName !== '' ? [[tr('سائق الرحلة', 'Trip driver'), driverName]] : []),
      ].map(([label, value]) => (
        <div key={label} className="trip-details-part">
          <span className="t-secondary">{label}</span>
          <span className="trip-details-value" dir="auto">
            {value}
          </span>
        </div>
      ))}
      {date !== undefined && (
        <p className="trip-details-line">
          {tr('التاريخ', 'Date')} <bdi dir="ltr">{date}</bdi>
        </p>
      )}
      {pin !== undefined && pin !== null && (
        <p className="trip-details-line">
          {tr('رمز الصعود', 'Boarding code')} <bdi>{asText(pin)}</bdi>
        </p>
      )}
      <div className="dialog-actions">
        {canChat(trip) && (
          <IonButton className="velto-filled dialog-button" onClick={onChat}>
            {tr('محادثة السائق', 'Chat with driver')}
          </IonButton>
        )}
        <IonButton fill="clear" onClick={onClose}>
          {tr('إغلاق', 'Close')}
        </IonButton>
      </div>
    </div>
  );
}

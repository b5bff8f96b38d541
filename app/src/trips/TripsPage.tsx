/*
 * Draws the trips tab and moves on from it to the driver's chat or account card. A `TripsList`
 * loads and cancels, and the page redraws from its state; the rules in `tripsRules` pick each
 * entry's section, labels and buttons. Cards and the details dialog do not navigate themselves: a
 * card calls back and the dialog answers with a word, so both end in the same two functions of the
 * page. Nothing is moved between sections by hand: after a successful cancel the list is loaded
 * again and the split follows from the new statuses.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bus, car, chatbubbleEllipsesOutline, closeCircle, flag } from 'ionicons/icons';
import { useId } from 'react';
import { AccountCardPage } from '../account/AccountCardPage';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useScreenState } from '../core/screenState';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { IonRefresher, IonRefresherContent } from '../widgets/ion/refresher';
import { presentOverlay } from '../widgets/overlay';
import { PageHeader } from '../widgets/PageHeader';
import { TripChatPage } from '../chat/TripChatPage';
import {
  canChat,
  dateOf,
  driverAccepted,
  driverIdOf,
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
  // `list` is the object to act on, `trips` and `error` are its state as drawn. A failed load sets
  // only the error, so the cards already there stay visible below it.
  const [list, { trips, error }] = useScreenState(() => new TripsList(api));

  // Shared by the card and the dialog. Both offer the chat only when `canChat` holds, which
  // includes a non-empty request id.
  const openChat = (trip: Trip) =>
    void stack.push(
      <TripChatPage api={api} requestId={requestIdOf(trip)} title={tr('محادثة السائق', 'Driver chat')} />,
    );

  const openDriver = (trip: Trip) => {
    const driverId = driverIdOf(trip);
    // Without a usable id the tap does nothing. This can happen from the details dialog, which
    // shows the driver's name as a button without looking at the id.
    if (driverId !== undefined) void stack.push(<AccountCardPage api={api} personId={driverId} />);
  };

  const openDetails = async (trip: Trip) => {
    // The dialog is finished before any page is pushed, so the chat or account card does not open
    // underneath it.
    const answer = await presentOverlay<'chat' | 'driver' | 'close'>(
      (close) => <TripDetails trip={trip} close={close} />,
      { className: 'velto-dialog' },
    );
    // The tab may have gone while the dialog was open; a page pushed then would appear over
    // something unrelated.
    if (!list.shown) return;
    // The answer 'close' matches neither line and leaves the passenger on the list.
    if (answer === 'chat') openChat(trip);
    if (answer === 'driver') openDriver(trip);
  };

  // The two filters use the same test, so each entry lands in exactly one section and keeps the
  // order in which it was received. A status that `isActive` does not list, such as one with no
  // driver available, counts as finished.
  const activeTrips = trips.filter(isActive);
  const finishedTrips = trips.filter((t) => !isActive(t));

  // The index keeps keys distinct even when two entries share kind and id: the first card of a
  // section may be "taxi-7-0" and a duplicate after it "taxi-7-1". A new entry at the top shifts
  // the keys of those below and rebuilds their cards, which costs nothing as long as a card holds
  // no state of its own.
  const section = (entries: Trip[]) =>
    entries.map((trip, i) => (
      <TripCard
        key={`${asText(trip.kind)}-${asText(trip.id)}-${i}`}
        trip={trip}
        onOpen={() => void openDetails(trip)}
        onDriver={() => openDriver(trip)}
        onChat={() => openChat(trip)}
        onCancel={() => void list.cancel(trip)}
      />
    ));

  // The refresher is completed in `finally`, so its spinner ends after a failed load too. The list
  // starts empty, so both "no trips" texts also show until the first load has answered.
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
 * One entry. The whole card opens its details through a button laid under the texts, so that the driver's
 * name and the side buttons stay controls of their own rather than controls inside a control.
 */
function TripCard({
  trip,
  onOpen,
  onDriver,
  onChat,
  onCancel,
}: {
  trip: Trip;
  onOpen: () => void;
  /**
   * Reached only through the driver's name, which the card shows as a button while the trip is
   * active and a driver has accepted it.
   */
  onDriver: () => void;
  onChat: () => void;
  /**
   * Offered by `isCancellable` alone. Its statuses and those that allow a chat do not overlap, so
   * a card shows the chat button or the cancel button, not both.
   */
  onCancel: () => void;
}) {
  // The button that opens the card has no text and takes its accessible name from the title. Many
  // cards share the page, so each needs an id of its own.
  const titleId = useId();
  // Also picks the picture: a car for an active taxi, a bus for any other active entry, a flag
  // once it is finished.
  const active = isActive(trip);
  // A missing, blank or "null" name becomes '', so one comparison below is enough to leave the
  // button out.
  const driverName = place(trip.driver_name, '');
  // Addresses and names take their direction from their own text, while the time is held left to
  // right so that its digits keep their order in an Arabic line. A creation date without a time,
  // such as "2025-03-07", is drawn as "2025-03-07 00:00".
  return (
    <article className={`trip-card${active ? ' active' : ''}`}>
      <button type="button" className="trip-card-open" aria-labelledby={titleId} onClick={onOpen} />
      <span className="trip-card-body">
        <span className="trip-card-tile" aria-hidden="true">
          <IonIcon icon={active ? (isTaxi(trip) ? car : bus) : flag} />
        </span>
        <span className="trip-card-texts">
          <span className="trip-card-title" id={titleId}>
            {asText(trip.public_code)} · {kindWord(trip)}
          </span>
          <span className="trip-card-line">
            {tr('من', 'From')} <span dir="auto">{place(trip.pickup_address, unknownPlace())}</span>
          </span>
          <span className="trip-card-line">
            {tr('إلى', 'To')} <span dir="auto">{place(trip.dropoff_address, unknownPlace())}</span>
          </span>
          {active && driverAccepted(trip) && driverName !== '' && (
            <button type="button" className="trip-card-driver" dir="auto" onClick={onDriver}>
              {driverName}
            </button>
          )}
          <span className="trip-card-status">
            {statusLabel(asText(trip.status))} ·{' '}
            <bdi dir="ltr" className="trip-card-when">
              {when(trip.created_at)}
            </bdi>
          </span>
          <span className="trip-card-amount">{asText(trip.amount)} ₪</span>
        </span>
      </span>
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
 * Shows one entry in full and closes with what the passenger wants next; it opens nothing itself.
 */
function TripDetails({ trip, close }: { trip: Trip; close: (answer: 'chat' | 'driver' | 'close') => void }) {
  // Unlike the card, the dialog shows the name at any status, so the driver of a finished trip can
  // still be opened.
  const driverName = place(trip.driver_name, '');
  // A booking's travel date is shown as received; only the creation time used in its absence is
  // converted to local time.
  const date = dateOf(trip);
  // Compared with undefined and null rather than tested for truth, so a code of 0 would still be
  // shown.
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
      ].map(([label, value]) => (
        <div key={label} className="trip-details-part">
          <span className="t-secondary">{label}</span>
          <span className="trip-details-value" dir="auto">
            {value}
          </span>
        </div>
      ))}
      {driverName !== '' && (
        <div className="trip-details-part">
          <span className="t-secondary">{tr('سائق الرحلة', 'Trip driver')}</span>
          <button
            type="button"
            className="trip-details-value trip-details-driver"
            dir="auto"
            onClick={() => close('driver')}
          >
            {driverName}
          </button>
        </div>
      )}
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
          <IonButton className="velto-filled dialog-button" onClick={() => close('chat')}>
            {tr('محادثة السائق', 'Chat with driver')}
          </IonButton>
        )}
        <IonButton fill="clear" onClick={() => close('close')}>
          {tr('إغلاق', 'Close')}
        </IonButton>
      </div>
    </div>
  );
}

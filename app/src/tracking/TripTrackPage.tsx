/*
 * Shows one taxi request while it runs: a map with its markers and route, then the status, the
 * trip's details and the actions that fit the moment. A polling session supplies the state, and
 * the page works out everything else from that state on each render, keeping no copy of its own.
 * Taps go back to the session as calls such as stop, cancel or ask again, while the session
 * reaches dialogs, messages and navigation through callbacks it was given. Most rows appear only
 * when their value is present, so the same layout serves a request from its first load to its end.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  flag,
  flagOutline,
  homeOutline,
  idCardOutline,
  locationOutline,
  navigateOutline,
  notificationsOutline,
  peopleOutline,
  person,
  personCircleOutline,
  receiptOutline,
  refreshOutline,
  speedometerOutline,
  star,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { BoardingCodeLine } from '../boarding/BoardingCodeLine';
import { usePollingSession } from '../core/pollingSession';
import { AccountCardPage } from '../account/AccountCardPage';
import type { VeltoApi } from '../core/api';
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { readPoint } from '../map/geodesy';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview, veltoMapsEnabled } from '../map/veltoRoutePreview';
import { usePageStack } from '../nav/PageStack';
import { platform } from '../platform';
import { ShareRideButton } from '../sharing/ShareRideButton';
import { shareOffered } from '../sharing/shareRules';
import { CancelRequestButton } from '../widgets/CancelRequestButton';
import { confirmDialog } from '../widgets/dialogs';
import { IonBadge } from '../widgets/ion/badge';
import { IonButton } from '../widgets/ion/button';
import { showMessage } from '../widgets/message';
import { showDriverRating } from './driverRating';
import { repeatedRequest } from '../rides/rideRequest';
import { TripChatPage } from '../chat/TripChatPage';
import { CarVisual, PinVisual } from '../widgets/tripMarkers';
import { NeonAction, NeonRow, NeonServiceScreen, TrackLine } from '../widgets/ServiceScreen';
import { TripStatus } from '../rides/statuses';
import { StatusBanner } from '../widgets/StatusBanner';
import {
  arrivalText,
  cancelLabel,
  carLine,
  departureText,
  driverLeg,
  driverName,
  fareText,
  isClosed,
  isFinalStatus,
  km,
  requestStatus,
  searchRanOut,
  statusLook,
  unreadCount,
} from '../rides/tripTrackRules';
import { TRACK_POLL_MS, TripTrackSession } from './tripTrackSession';
import './TripTrackPage.css';

interface Props {
  api: VeltoApi;
  requestId: string;
  /**
   * Also handed on when a repeated request replaces this page, so the heading stays the same
   * across the change.
   */
  title?: string;
}

/**
 * One shared empty array, so the map receives the same reference on each render while there is no
 * route. A literal [] in the JSX would be a new array every time and would look like a changed
 * line to code that compares by identity.
 */
const NO_LINE: readonly never[] = [];

/** Follows one taxi request live: its status, the driver on the map, the actions that fit the moment. */
export function TripTrackPage({ api, requestId, title = tr('تتبع الرحلة', 'Trip tracking') }: Props) {
  const stack = usePageStack();
  // The session gets its data source, the request's id and, as callbacks, the parts that need this
  // page: dialogs, messages, the store and the page stack. The state it gives back carries the
  // request, the two routes, the busy flag and the error that are read below.
  const [session, state] = usePollingSession(
    () =>
      new TripTrackSession({
        api,
        requestId,
        mapsEnabled: veltoMapsEnabled,
        routePreview: (from, to) => getVeltoRoutePreview(from, to),
        // The spread passes a shallow copy, so replacing a field on it does not alter the
        // session's own item.
        rate: (item, shown) => showDriverRating(api, { ...item }, shown),
        confirmCancel: () =>
          confirmDialog(
            tr('إلغاء الطلب', 'Cancel the request'),
            tr('هل تريد إلغاء هذا الطلب؟', 'Do you want to cancel this request?'),
            tr('نعم، ألغِ الطلب', 'Yes, cancel'),
            tr('تراجع', 'Back'),
          ),
        showMessage: (text) => void showMessage(text),
        openStore: () => platform().openStore(),
        // Replaces this page instead of pushing on top of it, so going back from the new request
        // does not land on the old one.
        openRequest: (id) => void stack.replace(<TripTrackPage api={api} requestId={id} title={title} />),
      }),
  );

  // Missing until a first load succeeds, so everything derived below has to cope with no request,
  // through optional chaining or helpers that accept the missing value.
  const request = state.request;
  const status = requestStatus(request);
  // Takes away the driver's marker and the chat and card buttons. The button back to home depends
  // on isClosed instead, so the two checks must not be merged without comparing the statuses they
  // cover.
  const final = isFinalStatus(status);
  // While riding, the station line and the stop button appear, and the map is told to keep its
  // camera and gets no focus point; otherwise it focuses on the pickup.
  const riding = status === TripStatus.inProgress;
  // Each of the three points may be missing, either because nothing is loaded or because the
  // request has no such position; its marker is then left out.
  const pickup = request && readPoint(request, 'pickup');
  const dropoff = request && readPoint(request, 'dropoff');
  const driver = request && readPoint(request, 'driver');

  const markers: MapMarker[] = [];
  if (pickup)
    markers.push({ id: 'pickup', point: pickup, width: 42, height: 42, visual: <PinVisual icon={person} /> });
  if (dropoff)
    markers.push({ id: 'dropoff', point: dropoff, width: 42, height: 42, visual: <PinVisual icon={flag} /> });
  // Once the status is final the car is not drawn, even if the request still carries a driver
  // position. The glide lasts as long as one polling interval, so the car is still moving towards
  // its last known point when the next one is due, instead of jumping and waiting.
  if (driver && !final) {
    markers.push({
      id: 'driver',
      point: driver,
      width: 44,
      height: 44,
      glideMs: TRACK_POLL_MS,
      visual: <CarVisual />,
    });
  }

  const openChat = () =>
    void stack.push(
      <TripChatPage api={api} requestId={requestId} title={tr('مراسلة السائق', 'Message the driver')} />,
    );
  // Does nothing when the request has no driver id, so a card page is never opened for an empty
  // id.
  const openDriverCard = () => {
    const driverId = asText(request?.driver_id);
    if (driverId !== '') void stack.push(<AccountCardPage api={api} personId={driverId} />);
  };
  const route = state.driverRoute;
  // Decides how the driver's route is worded: arrival at the passenger for 'pickup', arrival at
  // the destination for 'destination'. For another value neither arrival line is shown, though the
  // route is still drawn.
  const leg = driverLeg(request);
  // Uses || so that a zero falls through as well as a missing value. With no trip route and
  // distance_meters 4200 the result is 4200; with neither it is 0, and the distance row is hidden.
  const tripDistance = state.tripRoute?.distanceMeters || asNumber(request?.distance_meters) || 0;
  // The fare row tests for undefined, not for a falsy value, so a fare of 0 is still shown.
  const fare = asNumber(request?.quoted_fare);
  // Null means that cancelling is not offered now; otherwise this is the button's wording.
  const cancel = cancelLabel(request);
  const look = statusLook(request);
  const departure = departureText(request);
  const unread = unreadCount(request);

  // The spinner shows only while there is neither a request nor an error. If the first load fails,
  // the full layout appears with dashes for the addresses and the error text below. If a request
  // is already there, an error is added beneath its details and does not replace them. For the map
  // line the driver's route comes first, then the trip's route, then the empty line.
  return (
    <NeonServiceScreen
      title={title}
      map={
        <PalestineMap
          markers={markers}
          routeLine={state.driverRoute?.points ?? state.tripRoute?.points ?? NO_LINE}
          api={api}
          locateButtonBottom={14}
          lightControls
          keepCamera={riding}
          focusPoint={riding ? null : pickup}
        />
      }
    >
      {!request && state.error === null ? (
        <div className="track-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <>
          <StatusBanner {...look} />
          {riding && asText(request?.station_label).trim() !== '' && (
            <TrackLine
              icon={locationOutline}
              label={tr('أنت الآن', 'You are now')}
              value={asText(request?.station_label)}
              big
            />
          )}
          {riding && (
            <IonButton
              className="track-stop"
              color="danger"
              expand="block"
              disabled={state.busy}
              onClick={() => void session.requestStop()}
            >
              <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
              {tr('أريد النزول', 'I want to get off')}
            </IonButton>
          )}
          {departure && (
            <TrackLine
              icon={timeOutline}
              label={tr('تأتيك السيارة', 'Your car comes')}
              value={departure}
              big
            />
          )}
          {route && leg === 'pickup' && (
            <TrackLine
              icon={timeOutline}
              label={tr('يصل السائق خلال', 'Driver arrives in')}
              value={arrivalText(route)}
              big
            />
          )}
          {route && leg === 'destination' && (
            <TrackLine
              icon={flagOutline}
              label={tr('الوصول للوجهة خلال', 'Destination in')}
              value={arrivalText(route)}
              big
              colour="var(--velto-tone-success)"
            />
          )}
          {request && asText(request.driver_id) !== '' && (
            <DriverCard
              request={request}
              live={!final}
              unread={unread}
              onChat={openChat}
              onCard={openDriverCard}
            />
          )}
          <BoardingCodeLine request={request} />
          {shareOffered(status) && (
            <ShareRideButton
              api={api}
              requestId={requestId}
              shared={request?.shared === true}
              onChanged={() => void session.reload()}
            />
          )}
          <TrackLine
            icon={navigateOutline}
            label={tr('من', 'From')}
            value={asText(request?.pickup_address) || '—'}
          />
          <TrackLine
            icon={flagOutline}
            label={tr('إلى', 'To')}
            value={asText(request?.dropoff_address) || '—'}
          />
          {tripDistance > 0 && (
            <TrackLine
              icon={speedometerOutline}
              label={tr('المسافة من موقعك إلى الوجهة', 'Distance to the destination')}
              value={km(tripDistance)}
            />
          )}
          {fare !== undefined && (
            <TrackLine
              icon={walletOutline}
              label={tr('تكلفة الرحلة', 'Trip fare')}
              value={fareText(fare)}
              big
            />
          )}
          {request && asText(request.passenger_count) !== '' && (
            <TrackLine
              icon={peopleOutline}
              label={tr('عدد الركاب', 'Passengers')}
              value={asText(request.passenger_count)}
            />
          )}
          {request && asText(request.public_code) !== '' && (
            <TrackLine
              icon={receiptOutline}
              label={tr('رقم الطلب', 'Request number')}
              value={asText(request.public_code)}
            />
          )}
          {state.error !== null && (
            <p className="t-body t-error track-error" role="alert">
              {state.error}
            </p>
          )}
          {searchRanOut(status) && request && repeatedRequest(request) && (
            <IonButton
              className="velto-filled track-ask-again"
              expand="block"
              disabled={state.busy}
              onClick={() => void session.askAgain()}
            >
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              {tr('اطلب مرة أخرى', 'Ask again')}
            </IonButton>
          )}
          {cancel !== null && (
            <CancelRequestButton label={cancel} busy={state.busy} onCancel={() => void session.cancel()} />
          )}
          {isClosed(status) && (
            <NeonAction
              label={tr('العودة للرئيسية', 'Back to home')}
              icon={homeOutline}
              onTap={() => void stack.pop()}
            />
          )}
        </>
      )}
    </NeonServiceScreen>
  );
}

/**
 * Shown only when the request has a driver id. It draws from the same request as the page and
 * leaves both actions to the callbacks.
 */
function DriverCard({
  request,
  live,
  unread,
  onChat,
  onCard,
}: {
  request: Record<string, unknown>;
  /**
   * False once the status is final: the two buttons go, while the driver's name, car, plate and
   * rating stay.
   */
  live: boolean;
  /**
   * The badge appears from 1 upwards, so 0 leaves the chat button plain.
   */
  unread: number;
  onChat: () => void;
  onCard: () => void;
}) {
  const carText = carLine(request);
  // Trimmed so that a plate of spaces counts as none. It is drawn left to right in its own bdi,
  // which keeps its characters in order inside Arabic text.
  const plate = asText(request.plate_number).trim();
  // A missing rating becomes 0, and 0 hides the star, so an unrated driver is not shown as badly
  // rated. A value of 4.66 reads 4.7.
  const rating = asNumber(request.rating_avg) ?? 0;
  return (
    <NeonRow className="track-driver">
      <div className="track-driver-head">
        <IonIcon icon={personCircleOutline} className="track-driver-avatar" aria-hidden="true" />
        <div className="track-driver-texts">
          <span className="t-section-title" dir="auto">
            {driverName(request)}
          </span>
          {carText !== '' && (
            <span className="t-body" dir="auto">
              {carText}
            </span>
          )}
          {plate !== '' && (
            <span className="t-body" dir="auto">
              {tr('اللوحة', 'Plate')} <bdi dir="ltr">{plate}</bdi>
            </span>
          )}
        </div>
        {rating > 0 && (
          <span className="track-driver-rating">
            <IonIcon icon={star} aria-hidden="true" />
            {rating.toFixed(1)}
          </span>
        )}
      </div>
      {live && (
        <div className="track-driver-actions">
          <IonButton fill="outline" onClick={onChat}>
            <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            {tr('مراسلة السائق', 'Message the driver')}
            {unread >= 1 && (
              <IonBadge color="danger" className="track-unread">
                {unread}
              </IonBadge>
            )}
          </IonButton>
          <IonButton fill="outline" onClick={onCard}>
            <IonIcon slot="start" icon={idCardOutline} aria-hidden="true" />
            {tr('بطاقة السائق', 'Driver card')}
          </IonButton>
        </div>
      )}
    </NeonRow>
  );
}

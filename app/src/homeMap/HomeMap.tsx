/*
 * Draws the home map and its overlays for passengers and drivers from the state of one
 * HomeMapSession. The session is created once per mounted map, started and closed by an effect,
 * and read through a subscription, so a change there redraws everything here. Each render derives
 * markers, countdowns and notices from that state, then picks the overlays by role and by whether
 * a request is being watched. Taps go back into the session or push pages on the stack, and the
 * request services pass through the session so that it can follow their results.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  car,
  carSportOutline,
  close,
  location as placePin,
  navigate,
  person,
  receiptOutline,
  search,
} from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { announceNotices, preparePhoneAlerts } from '../alerts/watcher';
import { appVisible } from '../core/activity';
import { RoutesPage } from '../buses/RoutesPage';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { readPoint } from '../map/geodesy';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview, veltoMapsEnabled } from '../map/veltoRoutePreview';
import { usePageStack } from '../nav/PageStack';
import { platform } from '../platform';
import { IonBadge } from '../widgets/ion/badge';
import { PageHeader } from '../widgets/PageHeader';
import { guardActiveRequest } from '../tracking/activeRequest';
import { ratingDialogOpen, showDriverRating } from '../tracking/driverRating';
import { CharterPage } from '../charter/CharterPage';
import {
  accountNotice,
  arrivalSeconds,
  balloonSeconds,
  clockText,
  closedText,
  isOffer,
  pickupTrip,
  placeLine,
  planNotice,
} from './homeMapRules';
import { HomeMapSession, WATCH_POLL_MS } from './homeMapSession';
import { DriverTripsPage } from '../driver/DriverTripsPage';
import { NoticeTripsPage } from '../driver/NoticeTripsPage';
import { OffersPage } from '../driver/OffersPage';
import { CarVisual, PinVisual } from '../widgets/tripMarkers';
import { showRequestServices } from './RequestServicesSheet';
import { isOpenOffer, TripStatus } from '../rides/statuses';
import { TaxiPage } from '../taxi/TaxiPage';
import { TripTrackPage } from '../tracking/TripTrackPage';
import { unreadCount } from '../rides/tripTrackRules';
import './HomeMap.css';
import { LineText } from '../widgets/LineText';

/**
 * One shared array, so the map gets the same reference on each render without a route. A fresh
 * `[]` would look like a changed line every time.
 */
const NO_LINE: readonly never[] = [];

/** The home map in a page of its own, as the dashboard opens it. */
export function HomeMapPage({ api, role }: { api: VeltoApi; role: string }) {
  return (
    <IonPage>
      <PageHeader
        title={role === 'driver' ? tr('الخريطة', 'Map') : tr('الخريطة والطلب', 'Map and request')}
      />
      <IonContent scrollY={false} className="home-map-page">
        <HomeMap api={api} role={role} />
      </IonContent>
    </IonPage>
  );
}

/** The working map of both roles: a passenger requests and follows a ride here, a driver sees the next
 *  passenger to pick up and the way into offers and trips. */
export function HomeMap({ api, role }: { api: VeltoApi; role: string }) {
  const stack = usePageStack();
  // The initializer runs on first mount alone, which keeps one session across renders. It also
  // means that later changes of the api or role props don't reach it; a different role needs a new
  // mount.
  const [session] = useState(
    () =>
      new HomeMapSession({
        api,
        role,
        mapsEnabled: veltoMapsEnabled,
        routePreview: (from, to) => getVeltoRoutePreview(from, to),
        // Navigation and dialogs are handed in as functions, since they need this component's page
        // stack and api. `shown` comes from the session and is passed through unchanged.
        guard: (shown) => guardActiveRequest(stack, api, shown),
        rate: (item, shown) => showDriverRating(api, item, shown),
        ratingOpen: ratingDialogOpen,
        announce: announceNotices,
        openStore: () => platform().openStore(),
        appVisible,
      }),
  );
  // React compares the returned state by identity, so the session has to replace its state object
  // when something changes and keep the same one otherwise. A new object on each read would cause
  // endless renders.
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  // Preparing the alerts isn't awaited, so it can't delay the start of the session. The cleanup
  // closes the session on unmount; start and close must remain a pair.
  useEffect(() => {
    void preparePhoneAlerts();
    session.start();
    return () => session.close();
  }, [session]);

  const isDriver = role === 'driver';
  // The active record and the watched id are read separately: the record feeds the markers and
  // times, while the id alone decides whether the tracker or the request controls show.
  const active = state.active;
  // Without an active request this goes through asText as undefined, so code below compares text
  // and needs no null check.
  const status = asText(active?.status);
  const watched = state.watchedId;

  // Both the search bar and the request button lead here. The session receives the whole choice as
  // a callback and so decides whether and when the sheet opens.
  const openServices = () =>
    void session.openServices(async () => {
      // Dismissing the sheet gives a value that matches none of the branches below, so nothing is
      // opened.
      const choice = await showRequestServices(['line', 'internal', 'external', 'buses']);
      if (choice === 'line' || choice === 'internal') {
        // The page is pushed inside openService, which thereby receives the text the page closes
        // with. The choice doubles as the `kind` of TaxiPage, so the two names must remain valid
        // for both.
        await session.openService(() => stack.push<string>(<TaxiPage api={api} kind={choice} />));
      }
      if (choice === 'external')
        await session.openService(() => stack.push<string>(<CharterPage api={api} />));
      // Bus seats are booked for another day: there is no request here to watch.
      if (choice === 'buses') void stack.push(<RoutesPage api={api} />);
    });
  // The null test narrows the id for TripTrackPage and makes the call do nothing when no request
  // is watched.
  const openTracker = () =>
    watched !== null &&
    void stack.push(
      <TripTrackPage api={api} requestId={watched} title={tr('تتبع الرحلة', 'Trip tracking')} />,
    );
  const openOffers = () => void stack.push(<OffersPage api={api} />);
  const openDriverTrips = () => void stack.push(<DriverTripsPage api={api} />);
  // Opens the list at the request that has just ended, with the passenger role fixed, because the
  // card using it is hidden from drivers.
  const openFinished = () =>
    state.finished &&
    void stack.push(<NoticeTripsPage api={api} requestId={asText(state.finished.id)} role="passenger" />);

  // Trips and offers both go in, so the result may be either. isOffer tells them apart below, for
  // the card's title and for the page a tap opens. Passengers get null and so have neither card
  // nor pin.
  const pickup = isDriver ? pickupTrip(state.driverTrips, state.driverOffers) : null;
  // Can be missing although a pickup exists. The card then still appears, but without a pin or a
  // focus point on the map.
  const pickupPoint = pickup && readPoint(pickup, 'pickup');
  // Rebuilt on each render with fixed ids, one for each kind of marker, so an id names the same
  // marker from one render to the next.
  const markers: MapMarker[] = [];
  if (pickupPoint) {
    markers.push({
      id: 'passenger',
      point: pickupPoint,
      width: 44,
      height: 44,
      visual: <PinVisual icon={person} />,
    });
  }
  // Needs an active request with a readable position; otherwise the marker is left out rather than
  // drawn at a default place.
  const dropoff = active && readPoint(active, 'dropoff');
  if (dropoff)
    markers.push({
      id: 'dropoff',
      point: dropoff,
      width: 40,
      height: 40,
      visual: <PinVisual icon={placePin} />,
    });
  const driver = active && readPoint(active, 'driver');
  // The glide lasts WATCH_POLL_MS, the session's own interval, so the car moves smoothly towards a
  // new position instead of jumping at each update.
  if (driver) {
    markers.push({
      id: 'driver',
      point: driver,
      width: 40,
      height: 40,
      glideMs: WATCH_POLL_MS,
      visual: <CarVisual />,
    });
  }

  // The account record may not have arrived yet; both notices then stay empty and their boxes
  // aren't drawn.
  const me = state.me;
  const account = me && accountNotice(me, role);
  const plan = me && planNotice(me, role);
  // `state.now` is passed in rather than read from the clock here, so the figures advance when the
  // session publishes a new time.
  const arrival = active
    ? arrivalSeconds(status, state.route, state.routeAt, state.deadlines, state.now)
    : null;
  // Builds on the arrival computed above, so the order of the two matters. The pill is hidden for
  // null alone, which means a balloon of 0 seconds is still shown.
  const balloon = active ? balloonSeconds(status, arrival, state.deadlines, state.now) : null;
  const unread = unreadCount(active);
  // One offer with an open response is enough. It shows the banner above the driver's cards and
  // lifts the locate button from 188 to 248, leaving room for it; passengers have 108.
  const offersWaiting = state.driverOffers.some((o) => isOpenOffer(asText(o.response)));

  // The tracker needs a watched id, while the request button, the driver's cards and the finished
  // card need its absence, so they don't compete for space. On the pickup card, distance is
  // rounded to one decimal and time is rounded up: 3400 metres and 610 seconds read as 3.4 km and
  // about 11 min. Without a route, the waiting text appears unless the taxi has already arrived.
  return (
    <div className="home-map">
      <PalestineMap
        markers={markers}
        routeLine={state.route?.points ?? NO_LINE}
        onMyPosition={session.onMyPosition}
        api={api}
        locateButtonBottom={isDriver ? (offersWaiting ? 248 : 188) : 108}
        keepCamera={isDriver || status === TripStatus.inProgress}
        vehicleMode={isDriver}
        focusPoint={pickupPoint}
      />

      {!isDriver && state.finished && watched === null && (
        <div className="home-card home-closed">
          <button type="button" className="home-closed-open" onClick={openFinished}>
            <IonIcon icon={receiptOutline} aria-hidden="true" />
            <span className="t-section-title">{closedText(asText(state.finished.status))}</span>
          </button>
          <button
            type="button"
            className="home-icon-button"
            aria-label={tr('إخفاء حالة الطلب', 'Hide request status')}
            title={tr('إخفاء حالة الطلب', 'Hide request status')}
            onClick={() => session.forgetFinished()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}

      {pickup && (
        <button
          type="button"
          className="home-card home-pickup"
          onClick={isOffer(pickup) ? openOffers : openDriverTrips}
        >
          <span className="t-section-title">
            {isOffer(pickup)
              ? tr('طلب تكسي جديد', 'New taxi request')
              : tr('نقطة التقاط الراكب', 'Passenger pickup')}
          </span>
          {asText(pickup.pickup_address).trim() !== '' && (
            <span className="t-body" dir="auto">
              {asText(pickup.pickup_address)}
            </span>
          )}
          {state.route ? (
            <span className="t-body">
              {tr(
                `${(state.route.distanceMeters / 1000).toFixed(1)} كم · نحو ${Math.ceil(state.route.durationSeconds / 60)} د`,
                `${(state.route.distanceMeters / 1000).toFixed(1)} km · about ${Math.ceil(state.route.durationSeconds / 60)} min`,
              )}
            </span>
          ) : (
            asText(pickup.taxi_status) !== TripStatus.driverArrived && (
              <span className="t-body">
                {tr('بانتظار موقعك أو مسار الطريق', 'Waiting for location or road route')}
              </span>
            )
          )}
        </button>
      )}

      {!isDriver && (
        <>
          <button type="button" className="home-search" onClick={openServices}>
            <IonIcon icon={search} aria-hidden="true" />
            <span>{tr('إلى أين تذهب؟', 'Where to?')}</span>
          </button>
          <p className="home-status t-body" role="status">
            <LineText
              text={placeLine({ located: state.located, request: active, route: state.route, arrival })}
            />
          </p>
        </>
      )}

      {watched !== null && (
        <div className="home-tracker">
          <button
            type="button"
            className="home-tracker-button"
            aria-label={tr('تتبع الرحلة', 'Trip tracking')}
            onClick={openTracker}
          >
            <IonIcon icon={navigate} aria-hidden="true" />
            {unread >= 1 && (
              <IonBadge color="danger" className="home-tracker-badge">
                {unread}
              </IonBadge>
            )}
          </button>
          {balloon !== null && <span className="home-pill">{clockText(balloon)}</span>}
        </div>
      )}

      {isDriver && watched === null && (
        <div className="home-driver-actions">
          {offersWaiting && (
            <div className="home-offers-banner" role="status">
              {tr('هناك طلبات تكسي', 'Taxi requests are waiting')}
            </div>
          )}
          <div className="home-action-cards">
            <HomeActionCard
              colour="#F5A623"
              icon={car}
              title={tr('طلبات التكسي', 'Taxi requests')}
              subtitle={tr('طلبات خطك المفتوحة', 'Open requests on your line')}
              onTap={openOffers}
            />
            <HomeActionCard
              colour="#008CFF"
              icon={carSportOutline}
              title={tr('إدارة الرحلة', 'Manage trip')}
              subtitle={tr('الوصول والبدء والإنهاء', 'Arrive, start, and finish')}
              onTap={openDriverTrips}
            />
          </div>
        </div>
      )}

      {!isDriver && watched === null && (
        <button type="button" className="home-request" onClick={openServices}>
          {tr('اطلب الآن', 'Request now')}
        </button>
      )}

      {plan && <div className="home-plan">{plan}</div>}

      {account && (
        <div className="home-account" role="alert">
          <p>{account}</p>
        </div>
      )}
    </div>
  );
}

/**
 * One of the driver's two large shortcuts. The whole card is a single button, and its icon is
 * hidden from screen readers, so the title and subtitle together form its spoken name.
 */
function HomeActionCard({
  colour,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Any CSS background value; it is set as an inline style because each card brings its own.
   */
  colour: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="home-action-card" onClick={onTap}>
      <span className="home-action-icon" style={{ background: colour }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="home-action-title">{title}</span>
      <span className="home-action-subtitle">{subtitle}</span>
    </button>
  );
}

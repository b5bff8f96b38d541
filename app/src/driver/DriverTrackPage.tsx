/*
 * Draws one request for the driver from the state of a polling session and hands the driver's
 * actions back to that session. The page holds no state of its own: status, target, markers and
 * texts are worked out again at each render from the request that the session last stored.
 * Positions travel the other way, from the map into the session, and come back as the own position
 * and routes that the map and the distance line show. The session can also ring the stop bell
 * through a callback, which opens a dialog outside the page's own tree.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBackOutline,
  chatbubbleEllipsesOutline,
  flagOutline,
  mapOutline,
  navigateOutline,
  notifications,
  peopleOutline,
  personOutline,
  speedometerOutline,
  walletOutline,
} from 'ionicons/icons';
import { stageBody } from '../boarding/askBoardingCode';
import { BoardingCodeHint } from '../boarding/BoardingCodeHint';
import type { VeltoApi } from '../core/api';
import { usePollingSession } from '../core/pollingSession';
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { readPoint } from '../map/geodesy';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview, veltoMapsEnabled } from '../map/veltoRoutePreview';
import { usePageStack } from '../nav/PageStack';
import { platform } from '../platform';
import { NeonServiceScreen, TrackLine } from '../widgets/ServiceScreen';
import { StatusBanner } from '../widgets/StatusBanner';
import { TripChatPage } from '../chat/TripChatPage';
import { fareText, unreadCount } from '../rides/tripTrackRules';
import { TripStatus } from '../rides/statuses';
import { IonBadge } from '../widgets/ion/badge';
import { IonButton } from '../widgets/ion/button';
import { presentOverlay } from '../widgets/overlay';
import { DropoffFlag, MeetingPin, PassengerNow } from './driverMarkers';
import {
  cancelText,
  directionsLink,
  distanceText,
  isFinished,
  legendText,
  nextStep,
  requestStatusOf,
  trackLook,
  trackOrigin,
  trackTarget,
} from './driverTrackRules';
import { DriverTrackSession } from './driverTrackSession';
import './DriverTrackPage.css';

/**
 * One shared empty array, so a map without a line gets the same reference at every render; a
 * literal [] in the props would look like a new line each time.
 */
const NO_LINE: readonly never[] = [];

/** The bell, a buzz and a dialog: the passenger asked to get off. A failed sound does not stop the rest. */
function ringStopBell(): void {
  // Not awaited, so the buzz and the dialog need not wait for the sound to finish. The catch keeps
  // a rejected play from becoming an unhandled rejection.
  platform()
    .sounds.play('bell')
    .catch(() => {});
  platform().haptics.heavyPulse();
  // The dialog's answer is dropped, since closing it is all the driver can do there.
  void presentOverlay<true>((close) => <StopBellDialog close={close} />, { className: 'velto-dialog' });
}

/** Leads the driver through one accepted taxi request: to the passenger, then to the destination. */
export function DriverTrackPage({ api, requestId }: { api: VeltoApi; requestId: string }) {
  const stack = usePageStack();
  // The factory runs only for the first render, so the session keeps the api and requestId it was
  // made with. Showing another request needs a fresh mount, not just a changed prop. Leaving the
  // page closes the session, after which its poller does not start again.
  const [session, state] = usePollingSession(
    () =>
      new DriverTrackSession({
        api,
        requestId,
        mapsEnabled: veltoMapsEnabled,
        routePreview: (from, to) => getVeltoRoutePreview(from, to),
        ringStopBell,
      }),
  );

  const { request, ownRoute, rideRoute, busy } = state;
  const status = requestStatusOf(request);
  const finished = isFinished(request);
  const riding = status === TripStatus.inProgress;
  // Not simply the opposite of finished: while no request is loaded it is false too, so nothing is
  // treated as under way before the first answer.
  const active = request !== null && !finished;
  // The same target feeds the navigation link, the distance line and the test that shows the
  // navigation button, so these three agree on where the driver is heading.
  const target = trackTarget(request);
  const origin = trackOrigin(state.own, request);
  const pickup = request && readPoint(request, 'pickup');
  const passenger = request && readPoint(request, 'passenger');
  const dropoff = request && readPoint(request, 'dropoff');

  // The pickup pin goes once the ride is in progress, the passenger's pin needs an active request
  // that is not yet riding, and the destination stays whenever its point can be read. A finished
  // request whose status is not inProgress therefore keeps pickup and destination but loses the
  // passenger.
  const markers: MapMarker[] = [];
  if (pickup && !riding)
    markers.push({ id: 'pickup', point: pickup, width: 42, height: 42, visual: <MeetingPin /> });
  if (passenger && active && !riding)
    markers.push({ id: 'passenger', point: passenger, width: 46, height: 46, visual: <PassengerNow /> });
  if (dropoff)
    markers.push({ id: 'dropoff', point: dropoff, width: 42, height: 42, visual: <DropoffFlag /> });

  const openChat = () =>
    void stack.push(
      <TripChatPage api={api} requestId={requestId} title={tr('محادثة الراكب', 'Passenger chat')} />,
    );
  const navigate = () => {
    // The button is drawn only with a target, but the check also narrows the type for
    // directionsLink.
    if (!target) return;
    // A falsy result from open means that no maps app took the link; the session is told, so the
    // message goes the same way as its other failures.
    if (!platform().links.open(directionsLink(target)))
      session.failed(tr('تعذر فتح تطبيق الخرائط', 'Could not open the maps app'));
  };

  const title = tr('تتبع الراكب', 'Track passenger');
  // Without a next step the stage button is left out. With one it also needs a trip_id that is not
  // empty, and a press sends the stage only if stageBody resolves to a body; an empty result
  // leaves the request as it was.
  const step = nextStep(status);
  const cancel = request && cancelText(request);
  const unread = unreadCount(request);
  // A quoted fare of "12.5" becomes 12.5, while a missing, blank or non-numeric one becomes
  // undefined and hides the fare line. The test further down is against undefined, so a fare of 0
  // is still shown.
  const fare = asNumber(request?.quoted_fare);
  // An empty text hides the distance line, which is how a finished request loses it.
  const distance = finished ? '' : distanceText(ownRoute, origin, target);

  // The map sits outside the branches below, so it stays mounted while the content changes from
  // spinner to details. An error fills the panel only while no request is loaded; later it appears
  // among the details, which stay readable. The second line is drawn only before the ride is in
  // progress and never for a finished request. While busy, the stage and cancel buttons are
  // disabled, but chat and navigation still work.
  return (
    <NeonServiceScreen
      title={title}
      className="driver-track"
      map={
        <PalestineMap
          markers={markers}
          routeLine={ownRoute?.points ?? NO_LINE}
          secondLine={riding || finished ? NO_LINE : (rideRoute?.points ?? NO_LINE)}
          onMyPosition={session.onPosition}
          api={api}
          locateButtonBottom={12}
          keepCamera
          vehicleMode
        />
      }
    >
      {!request ? (
        state.error === null ? (
          <div className="driver-track-loading">
            <IonSpinner name="crescent" aria-label={tr('جار التحميل', 'Loading')} />
          </div>
        ) : (
          <p className="t-body t-error driver-track-error" role="alert">
            {state.error}
          </p>
        )
      ) : (
        <>
          <StatusBanner {...trackLook(request)} />
          {distance !== '' && (
            <TrackLine
              icon={speedometerOutline}
              label={riding ? tr('إلى الوجهة', 'To destination') : tr('إلى الراكب', 'To passenger')}
              value={distance}
              big
            />
          )}
          {active && !riding && (
            <p className="t-secondary driver-track-legend">{legendText(request, rideRoute !== null)}</p>
          )}
          <TrackLine
            icon={personOutline}
            label={tr('الراكب', 'Passenger')}
            value={asText(request.passenger_name) || tr('راكب', 'Passenger')}
          />
          <TrackLine
            icon={peopleOutline}
            label={tr('عدد الركاب', 'Passengers')}
            value={asText(request.passenger_count) || '1'}
          />
          <TrackLine
            icon={navigateOutline}
            label={tr('من', 'From')}
            value={asText(request.pickup_address) || '—'}
          />
          <TrackLine
            icon={flagOutline}
            label={tr('إلى', 'To')}
            value={asText(request.dropoff_address) || '—'}
          />
          {fare !== undefined && (
            <TrackLine icon={walletOutline} label={tr('الأجرة', 'Fare')} value={fareText(fare)} big />
          )}
          {state.error !== null && (
            <p className="t-body t-error driver-track-error" role="alert">
              {state.error}
            </p>
          )}
          {finished ? (
            <IonButton className="velto-filled" expand="block" onClick={() => void stack.pop()}>
              <IonIcon slot="start" icon={arrowBackOutline} flipRtl aria-hidden="true" />
              {tr('رجوع', 'Back')}
            </IonButton>
          ) : (
            <>
              {target && (
                <IonButton fill="outline" expand="block" onClick={navigate}>
                  <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
                  {riding
                    ? tr('الملاحة إلى الوجهة في خرائط Google', 'Navigate to destination in Google Maps')
                    : tr('الملاحة إلى الراكب في خرائط Google', 'Navigate to passenger in Google Maps')}
                </IonButton>
              )}
              <BoardingCodeHint ride={request} />
              {step && asText(request.trip_id) !== '' && (
                <IonButton
                  className="velto-filled driver-track-stage"
                  expand="block"
                  disabled={busy}
                  onClick={() =>
                    void stageBody(step.step, request).then((body) => body && session.stage(step.step, body))
                  }
                >
                  {step.label}
                </IonButton>
              )}
              <div className="driver-track-row">
                <IonButton fill="outline" onClick={openChat}>
                  <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                  {tr('محادثة', 'Chat')}
                  {unread >= 1 && (
                    <IonBadge color="danger" className="driver-track-unread">
                      {unread}
                    </IonBadge>
                  )}
                </IonButton>
                {cancel && (
                  <IonButton color="danger" disabled={busy} onClick={() => void session.cancel()}>
                    {cancel}
                  </IonButton>
                )}
              </div>
            </>
          )}
        </>
      )}
    </NeonServiceScreen>
  );
}

/**
 * Ends through close(true), the single answer its type allows, which settles the overlay that
 * ringStopBell opened. It takes no request data, so it can be shown whatever state the page is in.
 */
function StopBellDialog({ close }: { close: (done: true) => void }) {
  return (
    <div className="velto-dialog-card stop-bell-dialog" role="alertdialog" aria-labelledby="stop-bell-title">
      <IonIcon icon={notifications} className="stop-bell-icon" aria-hidden="true" />
      <h2 id="stop-bell-title" className="t-section-title dialog-title">
        {tr('الراكب يريد النزول', 'The passenger wants to get off')}
      </h2>
      <p className="t-body dialog-text">{tr('توقف في أقرب مكان آمن.', 'Stop at the nearest safe place.')}</p>
      <div className="dialog-actions centred">
        <IonButton className="velto-filled dialog-button" onClick={() => close(true)}>
          {tr('حسناً', 'OK')}
        </IonButton>
      </div>
    </div>
  );
}

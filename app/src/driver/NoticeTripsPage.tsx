/*
 * Follows a single request for either side of the ride, drawing whatever the polled session last
 * delivered. The role decides which marker the map shows, and it is also given to the session and
 * to the cancel rule. While the session is active, the map reports the device's position back to
 * it and the chat can be opened. A timer set to the cancel deadline redraws the page, so the
 * cancel button does not depend on the next poll to disappear.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { car, chatbubbleEllipsesOutline, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { usePollingSession } from '../core/pollingSession';
import { tr } from '../core/settings';
import { readPoint, type LatLng } from '../map/geodesy';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { usePageStack } from '../nav/PageStack';
import { TaxiStages } from '../widgets/ServiceScreen';
import { TripChatPage } from '../chat/TripChatPage';
import { CancelRequestButton } from '../widgets/CancelRequestButton';
import { IonButton } from '../widgets/ion/button';
import { PageHeader } from '../widgets/PageHeader';
import { routeArrow } from './offerRules';
import { canCancel } from './noticeTripsRules';
import { NOTICE_TRIP_POLL_MS, NoticeTripSession } from './noticeTripsSession';
import './NoticeTripsPage.css';
import { LineText } from '../widgets/LineText';

interface Props {
  api: VeltoApi;
  requestId: string;
  /** "driver", or the passenger's role text */
  role: string;
}

/**
 * One shared empty array for both map lines. An inline literal would be a new array at each render
 * and look like a changed prop to anything that compares by reference.
 */
const NONE: readonly never[] = [];

/** Follows one taxi request opened from a notice or a driver's trip card: its stages, a small live map while
 *  a driver has it, the chat, and cancelling while that is allowed. */
export function NoticeTripsPage({ api, requestId, role }: Props) {
  const stack = usePageStack();
  // Only the exact text "driver" selects the driver's view; any other role is treated as the
  // passenger.
  const isDriver = role === 'driver';
  const [session, state] = usePollingSession(() => new NoticeTripSession({ api, requestId, isDriver }));

  // The cancel button goes by itself when the deadline passes, so the page redraws then.
  const [now, setNow] = useState(Date.now);
  // One timer per deadline: when the deadline changes or the page goes away, the cleanup clears
  // the old timer before it can fire. Without a deadline none is started.
  useEffect(() => {
    if (state.cancelDeadline === null) return;
    const wait = state.cancelDeadline - Date.now();
    // The extra 50 ms make sure the clock is past the deadline when the page redraws. With 6000 ms
    // left the timer runs 6050 ms; a deadline 2000 ms ago is raised to 0 and fires after 50 ms.
    const id = setTimeout(() => setNow(Date.now()), Math.max(wait, 0) + 50);
    return () => clearTimeout(id);
  }, [state.cancelDeadline]);

  const request = state.request;
  const status = asText(request?.status);
  const active = session.active;

  const markers: MapMarker[] = [];
  let focus: LatLng | null = null;
  // The driver's map is centred on the pickup even when the passenger's marker stands elsewhere.
  // The marker falls back to the pickup while no passenger position is known, and without either
  // point there is none.
  if (request && isDriver) {
    focus = readPoint(request, 'pickup');
    const where = readPoint(request, 'passenger') ?? focus;
    if (where)
      markers.push({ id: 'passenger', point: where, width: 36, height: 36, visual: <PassengerPin /> });
  } else if (request) {
    // The passenger sees the car only once a driver position can be read, and the map gets no
    // focus point. The marker's glide lasts as long as one poll interval, so one movement ends
    // about when the next position is due.
    const driver = readPoint(request, 'driver');
    if (driver) {
      markers.push({
        id: 'driver',
        point: driver,
        width: 36,
        height: 36,
        glideMs: NOTICE_TRIP_POLL_MS,
        visual: <TaxiIcon />,
      });
    }
  }

  const openChat = () =>
    void stack.push(<TripChatPage api={api} requestId={requestId} title={tr('المحادثة', 'Chat')} />);
  // Uses the stored time and not the current clock, because it is the change of that state by the
  // timer that brings this line to a new result.
  const cancellable = request !== null && canCancel(state.cancelDeadline, now, status, isDriver);
  // Trimmed so that a count of only spaces is shown as a dash, like a missing one.
  const count = asText(request?.passenger_count).trim();

  return (
    <IonPage>
      <PageHeader title={tr('تتبّع الطلب', 'Track request')} />
      <IonContent className="ion-padding notice-trip">
        {state.error !== null && (
          <p className="t-body t-error" role="alert">
            {state.error}
          </p>
        )}
        {request === null && state.error === null && (
          <div className="notice-trip-loading">
            <IonSpinner aria-label={tr('جارٍ التحميل', 'Loading')} />
          </div>
        )}
        {request !== null && (
          <>
            <p className="t-section-title notice-trip-code">
              <LineText
                text={`${asText(request.public_code)} · ${count === '' ? '—' : count}${tr(' ركاب', ' passengers')}`}
              />
            </p>
            <p className="t-body notice-trip-route">
              <bdi>{asText(request.pickup_address)}</bdi>
              {routeArrow()}
              <bdi>{asText(request.dropoff_address)}</bdi>
            </p>
            <TaxiStages status={status} />
          </>
        )}
        {active && (
          <>
            <div className="notice-trip-map">
              <PalestineMap
                markers={markers}
                routeLine={NONE}
                secondLine={NONE}
                onMyPosition={(fix) => session.sendLocation(fix)}
                api={api}
                locateButtonBottom={24}
                vehicleMode={isDriver}
                focusPoint={focus}
              />
            </div>
            <IonButton expand="block" fill="outline" className="notice-trip-action" onClick={openChat}>
              <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              {tr('المحادثة', 'Chat')}
            </IonButton>
          </>
        )}
        {cancellable && (
          <CancelRequestButton
            className="notice-trip-action"
            label={tr('إلغاء الطلب', 'Cancel request')}
            busy={state.busy}
            onCancel={() => void session.cancel()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The label sits on the span and the icon inside is hidden from screen readers, so the marker is
 * announced once.
 */
function PassengerPin() {
  return (
    <span className="notice-trip-person" role="img" aria-label={tr('الراكب', 'The passenger')}>
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

function TaxiIcon() {
  return <IonIcon icon={car} className="notice-trip-taxi" aria-label={tr('السائق', 'The driver')} />;
}

/*
 * Shows a driver's trips as cards, all fed by one polled session that the page creates. The page
 * splits the session's trips into active ones and history, and hands the session on to the active
 * cards only. An active card sends its work back through that session: cancelling, reporting,
 * moving to the next stage, calling and the emergency button. Each of these goes through the
 * card's own busy lock, which also covers the time a dialog is open. Results come back as the
 * session's error, notice and trips, which the page draws.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { AccountCardPage } from '../account/AccountCardPage';
import { stageBody } from '../boarding/askBoardingCode';
import type { VeltoApi } from '../core/api';
import { usePollingSession } from '../core/pollingSession';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { readPoint } from '../map/geodesy';
import { PalestineMap } from '../map/PalestineMap';
import { usePageStack } from '../nav/PageStack';
import { confirmDialog } from '../widgets/dialogs';
import { ErrorLine } from '../widgets/ErrorLine';
import { IonButton } from '../widgets/ion/button';
import { IonCard, IonCardContent } from '../widgets/ion/card';
import { presentOverlay } from '../widgets/overlay';
import { PageHeader } from '../widgets/PageHeader';
import { TextField } from '../widgets/TextField';
import { DriverTrackPage } from './DriverTrackPage';
import { MeetingPin } from './driverMarkers';
import { NoticeTripsPage } from './NoticeTripsPage';
import {
  canCancelTrip,
  historySubtitle,
  isActiveTrip,
  tripPassengerCount,
  tripPassengerName,
  tripPickupAddress,
  tripStage,
  tripTitle,
  type DriverTrip,
} from './driverTripRules';
import { DriverTripsSession } from './driverTripsSession';
import { passengerCoords, routeArrow } from './offerRules';
import { LineText } from '../widgets/LineText';
import './DriverTripsPage.css';

/** The trips the backend assigned to this driver: the active ones to work through their stages, then the
 *  history. */
export function DriverTripsPage({ api }: { api: VeltoApi }) {
  // The state is what gets drawn here; the session itself goes down to the active cards, so their
  // actions and this list work on the same object.
  const [session, state] = usePollingSession(() => new DriverTripsSession(api));

  // Both lists use the same test, once plain and once negated, so a trip lands in exactly one of
  // them and keeps its order. With three trips of which one is active, one full card and two
  // history cards are drawn.
  const active = state.trips.filter(isActiveTrip);
  const history = state.trips.filter((t) => !isActiveTrip(t));

  // The empty text waits for the loaded flag, so it does not stand beside the spinner during the
  // first load. The error and the notice depend on neither, and can appear above the spinner, the
  // empty text or the cards.
  return (
    <IonPage>
      <PageHeader title={tr('إدارة الرحلة', 'Manage trip')} />
      <IonContent className="ion-padding driver-trips-page">
        <ErrorLine text={state.error} />
        {state.notice !== undefined && (
          <p className="t-body driver-trips-notice" role="status">
            {state.notice}
          </p>
        )}
        {!state.loaded && (
          <div className="driver-trips-loading">
            <IonSpinner aria-label={tr('جار التحميل', 'Loading')} />
          </div>
        )}
        {state.loaded && state.trips.length === 0 && (
          <p className="t-body driver-trips-empty">
            {tr('لا توجد رحلة جارية ولا سجل بعد.', 'No active trip and no history yet.')}
          </p>
        )}
        {active.map((trip) => (
          <TripCard key={asText(trip.id)} api={api} trip={trip} session={session} />
        ))}
        {history.length > 0 && (
          <>
            <h2 className="t-section-title driver-trips-heading">{tr('سجل الرحلات', 'Trip history')}</h2>
            {history.map((trip) => (
              <HistoryCard key={asText(trip.id)} trip={trip} />
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One active trip with everything the driver can do on it. A trip without a request id loses the
 * passenger count, tracking, request stages and cancelling, while the stage button, report and
 * emergency stay. A trip without a passenger id loses the call and the profile card.
 */
function TripCard({ api, trip, session }: { api: VeltoApi; trip: DriverTrip; session: DriverTripsSession }) {
  const stack = usePageStack();
  // The lock belongs to this card, so work on one trip leaves the buttons of another trip usable.
  const [busy, setBusy] = useState(false);
  const requestId = asText(trip.request_id);
  const passengerId = asText(trip.passenger_id);
  // The pickup is read twice for two uses: as text, where an empty string hides the line, and as a
  // point, where a missing one hides the small map.
  const coords = passengerCoords(trip.pickup_lat, trip.pickup_lng);
  const pickup = readPoint(trip, 'pickup');
  // The hint, the button's label and the step that gets posted all come from this one value, so
  // they change together when the trip moves on.
  const stage = tripStage(trip);

  // One action of the card at a time, so a double tap does not post a stage twice.
  const run = async (action: () => Promise<unknown>) => {
    if (busy) return;
    // Set before the action starts, so the lock already holds while a dialog inside the action
    // waits for the driver. The buttons that only open another page do not look at it.
    setBusy(true);
    // The finally block runs after success, after a declined dialog and after a thrown error
    // alike. There is no catch, so an error still leaves this function.
    try {
      await action();
    } finally {
      if (session.shown) setBusy(false);
    }
  };

  // Meant to be called through run, which keeps the card busy from the opening of the question
  // until the session is done.
  const cancel = async () => {
    const sure = await confirmDialog(
      tr('إلغاء الطلب', 'Cancel request'),
      tr('هل تريد إلغاء هذا الطلب؟', 'Do you want to cancel this request?'),
      tr('نعم، ألغِ الطلب', 'Yes, cancel'),
      tr('تراجع', 'Back'),
    );
    // The page may have changed while the question was open, so session.shown is read after the
    // answer and not before it. Without a yes, nothing is sent.
    if (sure && session.shown) await session.cancel(trip);
  };

  // Waits for the dialog's text and passes it to the session with the trip, under the same lock as
  // cancelling.
  const report = async () => {
    const text = await presentOverlay<string | undefined>((close) => <ReportDialog close={close} />, {
      className: 'velto-dialog',
    });
    // Only undefined means Back. An empty text is a different value and still goes to the session,
    // so the test must not be shortened to a plain truth check.
    if (text !== undefined && session.shown) await session.report(trip, text);
  };

  return (
    <IonCard className="driver-trip-card" aria-busy={busy}>
      <IonCardContent>
        <strong className="t-section-title driver-trip-title">
          <bdi>{tripTitle(trip)}</bdi>
        </strong>
        {requestId !== '' && (
          <>
            <p className="t-body">
              {tr('عدد الركاب: ', 'Passengers: ')}
              {tripPassengerCount(trip)}
            </p>
            <div className="driver-trip-buttons">
              <IonButton
                color="success"
                onClick={() => void stack.push(<DriverTrackPage api={api} requestId={requestId} />)}
              >
                {tr('تتبع الراكب', 'Track passenger')}
              </IonButton>
              <IonButton
                fill="outline"
                onClick={() =>
                  void stack.push(<NoticeTripsPage api={api} requestId={requestId} role="driver" />)
                }
              >
                {tr('مراحل الطلب', 'Request stages')}
              </IonButton>
              {canCancelTrip(trip) && (
                <IonButton fill="outline" color="danger" disabled={busy} onClick={() => void run(cancel)}>
                  {tr('إلغاء الطلب', 'Cancel request')}
                </IonButton>
              )}
            </div>
          </>
        )}
        <p className="t-body">
          {tr('الراكب: ', 'Passenger: ')}
          <bdi>{tripPassengerName(trip)}</bdi>
        </p>
        <p className="t-body">
          <bdi>{tripPickupAddress(trip)}</bdi>
          {routeArrow()}
          <bdi>{asText(trip.dropoff_address)}</bdi>
        </p>
        {coords !== '' && (
          <p className="t-secondary">
            <bdi dir="rtl">{coords}</bdi>
          </p>
        )}
        {pickup && (
          <div className="driver-trip-map">
            <PalestineMap
              markers={[
                { id: 'pickup', point: pickup, width: 40, height: 40, visual: <MeetingPin kind="person" /> },
              ]}
              locateButtonBottom={24}
              vehicleMode
              focusPoint={pickup}
            />
          </div>
        )}
        <p className="t-body driver-trip-hint">{stage.hint}</p>
        <IonButton
          className="velto-filled driver-trip-stage"
          expand="block"
          disabled={busy}
          onClick={() =>
            void run(async () => {
              // The body has to be ready before the stage is posted, and null ends the action with
              // nothing posted. The step given here is the same one sent below, so body and stage
              // belong together. The result is not used by run.
              const body = await stageBody(stage.step, trip);
              return body !== null && session.stage(trip, stage.step, body);
            })
          }
        >
          {stage.button}
        </IonButton>
        <div className="driver-trip-buttons">
          {passengerId !== '' && (
            <IonButton fill="clear" disabled={busy} onClick={() => void run(() => session.call(trip))}>
              {tr('اتصال', 'Call')}
            </IonButton>
          )}
          {passengerId !== '' && (
            <IonButton
              fill="clear"
              onClick={() => void stack.push(<AccountCardPage api={api} personId={passengerId} />)}
            >
              {tr('البطاقة الشخصية', 'Profile card')}
            </IonButton>
          )}
          <IonButton fill="clear" disabled={busy} onClick={() => void run(report)}>
            {tr('بلاغ', 'Report')}
          </IonButton>
          <IonButton
            fill="clear"
            color="danger"
            disabled={busy}
            onClick={() => void run(() => session.emergency(trip))}
          >
            {tr('طوارئ', 'Emergency')}
          </IonButton>
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * A past trip, for reading only: it receives neither the session nor the api, so nothing on it can
 * start an action or open a page.
 */
function HistoryCard({ trip }: { trip: DriverTrip }) {
  return (
    <IonCard className="driver-history-card">
      <IonCardContent>
        <strong className="t-body driver-trip-title">
          <bdi>{tripTitle(trip)}</bdi>
        </strong>
        <p className="t-secondary">
          <LineText text={historySubtitle(trip)} />
        </p>
        <p className="t-secondary">
          <bdi>{tripPickupAddress(trip)}</bdi>
          {routeArrow()}
          <bdi>{asText(trip.dropoff_address)}</bdi>
        </p>
      </IonCardContent>
    </IonCard>
  );
}

/** Asks what happened; closes with the text on Send, with nothing on Back. */
function ReportDialog({ close }: { close: (text: string | undefined) => void }) {
  // The draft lives only in the dialog. It reaches the card through close, so Back drops it and
  // the next report starts empty.
  const [text, setText] = useState('');
  return (
    <div className="velto-dialog-card" role="dialog" aria-labelledby="trip-report-title">
      <h2 id="trip-report-title" className="t-section-title dialog-title">
        {tr('بلاغ عن الرحلة', 'Report the trip')}
      </h2>
      <TextField
        label={tr('ماذا حدث؟', 'What happened?')}
        value={text}
        onValue={setText}
        maxLength={1000}
        dir="auto"
      />
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={() => close(undefined)}>
          {tr('تراجع', 'Back')}
        </IonButton>
        <IonButton className="velto-filled dialog-button" onClick={() => close(text)}>
          {tr('إرسال', 'Send')}
        </IonButton>
      </div>
    </div>
  );
}

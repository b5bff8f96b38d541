/*
 * Lists the taxi requests offered to the driver and turns each offer into a card whose buttons
 * follow from the offer's state. The polled session supplies the offers, the capacity, the
 * messages and the set of busy offer ids. The rules pick which offers to show and which buttons
 * each gets; the card only maps a button kind to its look and action. Answers and ride steps go
 * back to the session, while chat, tracking and the profile card open as pages on the stack.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, navigate } from 'ionicons/icons';
import { AccountCardPage } from '../account/AccountCardPage';
import type { VeltoApi } from '../core/api';
import { usePollingSession } from '../core/pollingSession';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { usePageStack } from '../nav/PageStack';
import { TripChatPage } from '../chat/TripChatPage';
import { confirmDialog } from '../widgets/dialogs';
import { ErrorLine } from '../widgets/ErrorLine';
import { IonButton } from '../widgets/ion/button';
import { IonCard, IonCardContent } from '../widgets/ion/card';
import { PageHeader } from '../widgets/PageHeader';
import { DriverTrackPage } from './DriverTrackPage';
import {
  capacityLine,
  emptyText,
  fareLine,
  offerButtons,
  passengerCoords,
  passengerName,
  pickupMinutesLine,
  routeArrow,
  shownOffers,
  type Offer,
  type OfferButton,
  type OfferFocus,
} from './offerRules';
import { OffersSession } from './offersSession';
import './OffersPage.css';

/**
 * Both focus ids are optional and become empty strings when left out, so the rules below receive
 * text in either case.
 */
interface Props {
  api: VeltoApi;
  focusOfferId?: string;
  focusRequestId?: string;
}

/** The taxi requests offered to this driver: answer them, then work an approved one through its stages. */
export function OffersPage({ api, focusOfferId = '', focusRequestId = '' }: Props) {
  const [session, state] = usePollingSession(() => new OffersSession(api));

  // The same focus goes to the filter and to the empty text, so the message can fit what was being
  // looked for.
  const focus: OfferFocus = { offerId: focusOfferId, requestId: focusRequestId };
  // From here on the page uses the filtered list. If five offers are loaded and the focus keeps
  // none, the empty text is shown although the session holds five.
  const offers = shownOffers(state.offers, focus);

  return (
    <IonPage>
      <PageHeader title={tr('طلبات التكسي', 'Taxi requests')} />
      <IonContent className="ion-padding offers-page">
        {state.capacity && <p className="t-body offers-capacity">{capacityLine(state.capacity)}</p>}
        <ErrorLine text={state.error} />
        {state.notice !== undefined && (
          <p className="t-body offers-notice" role="status">
            {state.notice}
          </p>
        )}
        {!state.loaded && (
          <div className="offers-loading">
            <IonSpinner aria-label={tr('جار التحميل', 'Loading')} />
          </div>
        )}
        {state.loaded && offers.length === 0 && <p className="t-body offers-empty">{emptyText(focus)}</p>}
        {offers.map((offer) => (
          <OfferCard
            key={asText(offer.id)}
            api={api}
            offer={offer}
            busy={state.busy.has(asText(offer.id))}
            session={session}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}

/**
 * One offer with its answer buttons or its ride steps. It keeps no state of its own: what it shows
 * follows from the offer and from the busy flag given by the page.
 */
function OfferCard({
  api,
  offer,
  busy,
  session,
}: {
  api: VeltoApi;
  offer: Offer;
  /**
   * Comes from the session's set of offer ids, so it marks this offer alone and the other cards
   * keep their buttons.
   */
  busy: boolean;
  session: OffersSession;
}) {
  const stack = usePageStack();
  const requestId = asText(offer.request_id);
  // Ends up in the card's class name and picks the tag. Only "accepted" and "rejected" have one;
  // with any other value the card shows no tag.
  const response = asText(offer.response);
  const coords = passengerCoords(offer.pickup_lat, offer.pickup_lng);
  const minutes = pickupMinutesLine(offer);
  // The kinds arrive in display order and are drawn in that order. An empty list leaves out the
  // whole button row, and with it the place of the busy spinner.
  const buttons = offerButtons(offer);

  // The one action here that asks first; approving, rejecting and the ride steps go to the session
  // on the first tap.
  const cancel = async () => {
    const sure = await confirmDialog(
      tr('إلغاء الطلب', 'Cancel request'),
      tr('هل تريد إلغاء هذا الطلب؟', 'Do you want to cancel this request?'),
      tr('نعم، ألغِ الطلب', 'Yes, cancel'),
      tr('تراجع', 'Back'),
    );
    if (sure) await session.tripAction(offer, 'cancel');
  };

  // Turns a button kind into its element. The kind is also the React key, so a kind may appear
  // only once in an offer's list.
  const button = (kind: OfferButton) => {
    switch (kind) {
      // Both kinds open the same chat and differ only in their label: agreeing on a price is done
      // by talking to the passenger. Without a request id there is no chat to open, so the tap
      // does nothing.
      case 'chat':
      case 'agreePrice':
        return (
          <IonButton
            key={kind}
            fill="outline"
            onClick={() =>
              requestId !== '' &&
              void stack.push(
                <TripChatPage
                  api={api}
                  requestId={requestId}
                  title={tr('محادثة الراكب', 'Passenger chat')}
                />,
              )
            }
          >
            <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            {kind === 'chat' ? tr('محادثة', 'Chat') : tr('اتفاق السعر', 'Agree on price')}
          </IonButton>
        );
      case 'track':
        return (
          <IonButton
            key={kind}
            color="success"
            onClick={() => void stack.push(<DriverTrackPage api={api} requestId={requestId} />)}
          >
            <IonIcon slot="start" icon={navigate} aria-hidden="true" />
            {tr('تتبع الراكب', 'Track passenger')}
          </IonButton>
        );
      // The session gets the whole offer and not just its id. Nothing is changed on the card here;
      // a new look comes with the session's next state.
      case 'approve':
        return (
          <IonButton key={kind} className="velto-filled" onClick={() => void session.approve(offer)}>
            {tr('موافقة', 'Approve')}
          </IonButton>
        );
      case 'reject':
        return (
          <IonButton key={kind} fill="outline" color="danger" onClick={() => void session.reject(offer)}>
            {tr('رفض', 'Reject')}
          </IonButton>
        );
      // The three ride steps share one button, and the kind itself is sent as the action's name.
      // Renaming a kind would therefore change what the session receives, not only the label.
      case 'arrived':
      case 'start':
      case 'complete':
        return (
          <IonButton key={kind} className="velto-filled" onClick={() => void session.tripAction(offer, kind)}>
            {kind === 'arrived'
              ? tr('وصلت إلى الراكب', 'Arrived at passenger')
              : kind === 'start'
                ? tr('بدء الرحلة', 'Start trip')
                : tr('إنهاء الرحلة', 'End trip')}
          </IonButton>
        );
      // Calls the local function above and not the session, so that the question comes first.
      case 'cancel':
        return (
          <IonButton key={kind} fill="outline" color="danger" onClick={() => void cancel()}>
            {tr('إلغاء الطلب', 'Cancel request')}
          </IonButton>
        );
    }
  };

  // Without this id the button that opens the profile card is left out, and the card cannot be
  // opened by tapping.
  const passengerId = asText(offer.passenger_id);

  // While the offer is busy the spinner takes the place of all its buttons, chat and tracking
  // included, so no second action can be started from the card. The profile button lies outside
  // that row and stays. It has no visible text, so its label names the passenger for screen
  // readers.
  return (
    <IonCard className={`offer-card offer-${response}`} aria-busy={busy}>
      {passengerId !== '' && (
        <button
          type="button"
          className="offer-card-open"
          aria-label={`${passengerName(offer)} · ${tr('البطاقة الشخصية', 'Profile card')}`}
          onClick={() => void stack.push(<AccountCardPage api={api} personId={passengerId} />)}
        />
      )}
      <IonCardContent>
        <div className="offer-head">
          <strong className="t-section-title offer-name" dir="auto">
            {passengerName(offer)}
          </strong>
          {response === 'accepted' && (
            <span className="offer-tag offer-tag-accepted">{tr('تمت الموافقة', 'Approved')}</span>
          )}
          {response === 'rejected' && (
            <span className="offer-tag offer-tag-rejected">{tr('مرفوض منك', 'Rejected by you')}</span>
          )}
        </div>
        <p className="t-price offer-fare">{fareLine(offer)}</p>
        {response === 'rejected' && (
          <p className="t-secondary">
            {tr(
              'يظهر لك الطلب، ولا يمكنك الموافقة عليه مجدداً.',
              'You can see this request, but you cannot approve it again.',
            )}
          </p>
        )}
        <div className="offer-route t-body">
          {offer.charter === true && <p className="offer-charter">{tr('سفرية خاصة', 'Charter')}</p>}
          {/* Each address keeps its own direction, so the arrow always runs from pickup to drop-off. */}
          <p>
            <bdi>{asText(offer.pickup_address)}</bdi>
            {routeArrow()}
            <bdi>{asText(offer.dropoff_address)}</bdi>
          </p>
          {coords !== '' && (
            <p className="t-secondary">
              <bdi dir="rtl">{coords}</bdi>
            </p>
          )}
          {minutes !== '' && <p className="t-secondary">{minutes}</p>}
        </div>
        {buttons.length > 0 && (
          <div className="offer-buttons">
            {busy ? <IonSpinner aria-label={tr('جار التنفيذ', 'Working')} /> : buttons.map(button)}
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { confirmDialog } from '../widgets/dialogs';
import { ErrorLine } from '../widgets/ErrorLine';
import { IonButton } from '../widgets/ion/button';
import { IonCard, IonCardContent } from '../widgets/ion/card';
import { PageHeader } from '../widgets/PageHeader';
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

interface Props {
  api: VeltoApi;
  focusOfferId?: string;
  focusRequestId?: string;
}

/** The taxi requests offered to this driver: answer them, then work an approved one through its stages. */
export function OffersPage({ api, focusOfferId = '', focusRequestId = '' }: Props) {
  const [session] = useState(() => new OffersSession(api));
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const focus: OfferFocus = { offerId: focusOfferId, requestId: focusRequestId };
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
            offer={offer}
            busy={state.busy.has(asText(offer.id))}
            session={session}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}

// The chat, the track page and the passenger's card are pages of their own; their buttons join the card
// when those pages exist.
const drawn: ReadonlySet<OfferButton> = new Set([
  'approve',
  'reject',
  'arrived',
  'start',
  'complete',
  'cancel',
]);

function OfferCard({ offer, busy, session }: { offer: Offer; busy: boolean; session: OffersSession }) {
  const response = asText(offer.response);
  const coords = passengerCoords(offer.pickup_lat, offer.pickup_lng);
  const minutes = pickupMinutesLine(offer);
  const buttons = offerButtons(offer).filter((b) => drawn.has(b));

  const cancel = async () => {
    const sure = await confirmDialog(
      tr('إلغاء الطلب', 'Cancel request'),
      tr('هل تريد إلغاء هذا الطلب؟', 'Do you want to cancel this request?'),
      tr('نعم، ألغِ الطلب', 'Yes, cancel'),
      tr('تراجع', 'Back'),
    );
    if (sure) await session.tripAction(offer, 'cancel');
  };

  const button = (kind: OfferButton) => {
    switch (kind) {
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
      case 'cancel':
        return (
          <IonButton key={kind} fill="outline" color="danger" onClick={() => void cancel()}>
            {tr('إلغاء الطلب', 'Cancel request')}
          </IonButton>
        );
      default:
        return null;
    }
  };

  return (
    <IonCard className={`offer-card offer-${response}`} aria-busy={busy}>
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

/*
 * Draws a passenger's offers as a scrolling page of cards. An `OffersList` made from `api`
 * supplies the state, `offersView` turns that into what to draw, and the markup only follows the
 * result. Pulling the page down calls the list's `load` again, and whatever changes comes back
 * through the state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { pricetagsOutline } from 'ionicons/icons';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useScreenState } from '../core/screenState';
import { IonRefresher, IonRefresherContent } from '../widgets/ion/refresher';
import { IonSpinner } from '../widgets/ion/spinner';
import { PageHeader } from '../widgets/PageHeader';
import { badgeOf, OffersList, offersView } from './promoOffers';
import './PassengerOffersPage.css';

/** The offers tab of a passenger: what the operators publish. */
export function PassengerOffersPage({ api }: { api: VeltoApi }) {
  // The list is passed as a factory, so this line constructs none itself. The markup needs `list`
  // only for reloading; everything drawn comes from `state`.
  const [list, state] = useScreenState(() => new OffersList(api));
  const view = offersView(state);

  // The refresher is completed in `finally`, so its indicator closes after a failed load too.
  // Spinner, error, empty notice and cards are tested independently here, so which of them appear
  // together is decided by `offersView`.
  return (
    <IonPage>
      <PageHeader title={tr('العروض', 'Offers')} />
      <IonContent className="promo-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void list.load().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <h2 className="promo-heading">{tr('العروض', 'Offers')}</h2>
        {view.spinner && (
          <div className="promo-spinner">
            <IonSpinner aria-label={tr('جارٍ التحميل', 'Loading')} />
          </div>
        )}
        {view.error !== undefined && (
          <p className="t-body t-error" role="alert">
            {view.error}
          </p>
        )}
        {view.empty && (
          <div className="promo-empty">
            <IonIcon icon={pricetagsOutline} aria-hidden="true" />
            <p className="promo-empty-title">{tr('لا توجد عروض حالياً', 'No offers right now')}</p>
            <p className="t-secondary">
              {tr(
                'ستظهر العروض هنا عند نشرها من لوحة التحكم.',
                'Offers will appear here when published from the admin desk.',
              )}
            </p>
          </div>
        )}
        {view.cards.map((offer, i) => {
          // Only undefined leaves the badge out; an empty string would still draw the span.
          const badge = badgeOf(offer);
          // The position serves as key because a card holds no state of its own. Title and body
          // come from the Arabic fields in either interface language, and `dir="auto"` takes the
          // direction from the text itself.
          return (
            <article key={i} className="promo-card">
              <h3 className="promo-title" dir="auto">
                {asText(offer.title_ar)}
              </h3>
              <p className="promo-body" dir="auto">
                {asText(offer.body_ar)}
              </p>
              {badge !== undefined && <span className="promo-badge">{badge}</span>}
            </article>
          );
        })}
      </IonContent>
    </IonPage>
  );
}

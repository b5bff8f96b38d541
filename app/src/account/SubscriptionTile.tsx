/*
 * Draws one menu row from the answer of getMe, keeping only the state of the load here and leaving
 * the wording for each plan to subscriptionText.
 */
import { IonIcon } from '@ionic/react';
import { ribbonOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { asObject } from '../core/lenient';
import { useShown } from '../core/useShown';
import { IonItem, IonLabel } from '../widgets/ion/list';
import { subscriptionText, type TileText } from './accountRules';
import './SubscriptionTile.css';
import { getMe } from '../api/me';

/** The driver's plan, as a row of the More menu. */
export function SubscriptionTile({ api }: { api: VeltoApi }) {
  const shown = useShown();
  // Three states: waiting, loaded with me, and loaded without me after a failure. subscriptionText
  // reads a missing me as a failed load, so an answer that is no object is stored as {}, which has
  // no plan and gives "No active subscription" instead.
  const [me, setMe] = useState<{ loaded: false } | { loaded: true; me?: Record<string, unknown> }>({
    loaded: false,
  });
  useEffect(() => {
    getMe(api).then(
      (answer) => shown.current && setMe({ loaded: true, me: asObject(answer) ?? {} }),
      () => shown.current && setMe({ loaded: true }),
    );
  }, [api, shown]);

  // The same Arabic text in both languages while it loads.
  const text: TileText = me.loaded ? subscriptionText(me.me) : { title: 'جارٍ تحميل الاشتراك' };
  return (
    <IonItem className="subscription-tile">
      <IonIcon slot="start" icon={ribbonOutline} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h2 className="subscription-title">{text.title}</h2>
        {text.subtitle !== undefined && <p className="subscription-subtitle">{text.subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}

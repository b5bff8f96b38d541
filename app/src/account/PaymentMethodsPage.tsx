/*
 * Offers three ways of being paid as a radio group whose state lives in a session object outside
 * React. The page subscribes to that session, starts its load on mounting and closes it on
 * leaving. A pick goes to the session, and the radio, the error line and the disabled state are
 * all drawn from what the session then reports.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { VeltoApi } from '../core/api';
import { tr } from '../core/settings';
import { IonItem, IonLabel } from '../widgets/ion/list';
import { IonRadio, IonRadioGroup } from '../widgets/ion/radio';
import { PageHeader } from '../widgets/PageHeader';
import type { PaymentMethod } from './accountRules';
import { PaymentMethodsSession } from './paymentMethodsSession';

/**
 * Titles and subtitles are functions because this list is built once, when the module loads:
 * calling them while rendering lets `tr` pick the language of that moment.
 */
const choices: { value: PaymentMethod; title: () => string; subtitle: () => string }[] = [
  {
    value: 'cash',
    title: () => tr('نقداً', 'Cash'),
    subtitle: () => tr('الطريقة الافتراضية عند اختيارها', 'Becomes the default when selected'),
  },
  {
    value: 'wallet',
    title: () => tr('المحفظة', 'Wallet'),
    subtitle: () => tr('الطريقة الافتراضية عند اختيارها', 'Becomes the default when selected'),
  },
  {
    value: 'card',
    title: () => tr('بطاقة', 'Card'),
    subtitle: () => tr('تُعرض كطريقة فقط', 'Shown as a method only'),
  },
];

/** How the driver gets paid; no card number or other payment detail is ever asked for. */
export function PaymentMethodsPage({ api }: { api: VeltoApi }) {
  // Passed as a function, so the session is made on the first render only and later renders keep
  // the same one.
  const [session] = useState(() => new PaymentMethodsSession(api));
  const { selected, error, busy } = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  // Closing belongs to the effect's cleanup, so it runs when the page unmounts.
  useEffect(() => {
    void session.load();
    return () => session.close();
  }, [session]);

  return (
    <IonPage>
      <PageHeader title={tr('وسائل الدفع', 'Payment methods')} />
      <IonContent className="ion-padding">
        <p className="t-body">
          {tr(
            'اختر الطريقة التي تقبض بها. لا يُحفظ رقم البطاقة.',
            'Choose how you get paid. The card number is not stored.',
          )}
        </p>
        <IonRadioGroup value={selected} onIonChange={(e) => void session.choose(String(e.detail.value))}>
          <div className="payment-choices">
            {choices.map((c) => (
              <IonItem key={c.value}>
                <IonRadio value={c.value} disabled={busy} justify="space-between">
                  <IonLabel>
                    <h2>{c.title()}</h2>
                    <p>{c.subtitle()}</p>
                  </IonLabel>
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
        {error !== null && (
          <p className="t-body t-error" role="alert">
            {error}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

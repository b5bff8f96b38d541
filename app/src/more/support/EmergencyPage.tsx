/*
 * Sends an emergency report at the press of a button: the device's position is tried first, then
 * the report goes out with or without it. Success appears as a passing message, failure as an
 * alert under the button.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { platform } from '../../platform';
import { IonButton } from '../../widgets/ion/button';
import { showMessage } from '../../widgets/message';
import { PageHeader } from '../../widgets/PageHeader';
import { useOneSend } from './useOneSend';
import './forms.css';
import { sendEmergency } from '../../api/safety';

const POSITION_LIMIT_MS = 5000;

/** Where the device is, if it says so within five seconds; the report goes without a place otherwise. */
export async function emergencyReport(): Promise<Record<string, unknown>> {
  // A refused or late position is caught here, so it cannot keep the report from being sent.
  try {
    const p = await platform().location.currentPosition({ highAccuracy: true, timeoutMs: POSITION_LIMIT_MS });
    return { lng: p.lng, lat: p.lat, note: 'طلب مساعدة' };
  } catch {
    // The coordinates are left out rather than sent as null. The note is the same Arabic text in
    // both cases, whatever language the app shows.
    return { note: 'طلب مساعدة' };
  }
}

/** One button that tells the administration the user needs help, and where. */
export function EmergencyPage({ api }: { api: VeltoApi }) {
  const { send, outcome } = useOneSend<unknown>();

  // The position is read inside the function given to send, so the wait for it belongs to the same
  // send as the report.
  const press = () =>
    send(
      async () => sendEmergency(api, await emergencyReport()),
      () => void showMessage(tr('وصل البلاغ للإدارة', 'The report reached the admin')),
    );

  return (
    <IonPage>
      <PageHeader title={tr('طوارئ', 'Emergency')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <IonButton className="support-emergency" expand="block" onClick={() => void press()}>
            {tr('زر الطوارئ', 'Emergency button')}
          </IonButton>
          {outcome?.ok === false && (
            <p className="t-body t-error" role="alert">
              {outcome.error}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

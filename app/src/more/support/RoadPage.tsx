/*
 * Sends a road report made of a chosen type, a free description and the fixed `RAMALLAH` point.
 * The select and the text field write to local state, and a tap passes that state to `reportRoad`
 * through `useOneSend`, whose outcome picks the line under the button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { RAMALLAH, roadReportTypes } from './supportRules';
import { useOneSend } from './useOneSend';
import './forms.css';
import { reportRoad } from '../../api/support';

/** Reports a checkpoint, closure or hazard, placed in central Ramallah. */
export function RoadPage({ api }: { api: VeltoApi }) {
  // The answer's type is left unknown because nothing reads its value: the page looks at `ok` and,
  // after a failure, at the error text.
  const { send: sendOnce, outcome } = useOneSend<unknown>();
  // This must be one of the values of `roadReportTypes`, or the select would start on a value that
  // has no option. It is the first one in that list.
  const [type, setType] = useState('checkpoint');
  // Sent as it stands, without trimming, so a report whose description was never filled in carries
  // an empty string.
  const [description, setDescription] = useState('');

  // The type and the description stay for the next report.
  const send = () =>
    sendOnce(() => reportRoad(api, { type, lng: RAMALLAH.lng, lat: RAMALLAH.lat, description }));

  // `roadReportTypes` is called during the render, so its labels are looked up through `tr` again
  // whenever the page is drawn. The state holds the option's value, such as "road_closure", which
  // stays the same in both languages.
  return (
    <IonPage>
      <PageHeader title={tr('بلاغ طريق', 'Road report')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <p className="t-body">
            {tr(
              'يُرسل البلاغ من وسط رام الله ويمكن تأكيده من الخريطة لاحقاً.',
              'The report is sent from central Ramallah and can be confirmed on the map later.',
            )}
          </p>
          <label className="support-label">
            <span className="t-secondary">{tr('النوع', 'Type')}</span>
            <select value={type} onChange={(e) => setType(e.target.value)} name="type">
              {roadReportTypes().map((t) => (
                <option key={t.value} value={t.value}>
                  {t.text}
                </option>
              ))}
            </select>
          </label>
          <TextField label={tr('وصف', 'Description')} value={description} onValue={setDescription} />
          <IonButton className="velto-filled" expand="block" onClick={() => void send()}>
            {tr('إرسال', 'Send')}
          </IonButton>
          {outcome?.ok && (
            <p className="t-body support-ok" role="status">
              {tr('أُرسل البلاغ', 'Report sent')}
            </p>
          )}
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

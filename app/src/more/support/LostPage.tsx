/*
 * Renders a two-field form that posts to `/lost-items`, above the rows read from
 * `/lost-items/mine`. A tap goes through the gate of `useOneSend`, whose outcome decides whether
 * the success line or the error text shows under the button. After a success, `reload` raises the
 * round that `useOwnList` depends on, and so its effect reads the rows again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { IonCard, IonCardContent } from '../../widgets/ion/card';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { lostStatusLabel } from './supportRules';
import { useOneSend } from './useOneSend';
import { useOwnList } from './useOwnList';
import './forms.css';

/** Reports an item lost on a trip and lists the earlier reports with their status. */
export function LostPage({ api }: { api: VeltoApi }) {
  const { send: sendOnce, outcome } = useOneSend<unknown>();
  const [itemName, setItemName] = useState('');
  const [description, setDescription] = useState('');
  // The rows are untyped records, so their fields pass through `asText` before they are shown. A
  // status other than found, returned or closed reads as sent to the admin.
  const [items, reload] = useOwnList(api, '/lost-items/mine');

  const send = () =>
    sendOnce(
      () => api.post('/lost-items', { itemName: itemName.trim(), description: description.trim() }),
      () => {
        // Clearing belongs in this callback, not in the tap: after a failed post the typed text is
        // still there for another try.
        setItemName('');
        setDescription('');
        // The new round also runs the old effect's cleanup, so a slower answer to an earlier read
        // can't overwrite the newer rows.
        reload();
      },
    );

  return (
    <IonPage>
      <PageHeader title={tr('المفقودات', 'Lost items')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <TextField
            label={tr('ما هو المفقود', 'What did you lose?')}
            value={itemName}
            onValue={setItemName}
          />
          <label className="support-label">
            <span className="t-secondary">{tr('وصف المفقود', 'Item description')}</span>
            <textarea
              rows={3}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              dir="auto"
            />
          </label>
          <IonButton className="velto-filled" expand="block" onClick={() => void send()}>
            {tr('إرسال الطلب', 'Send request')}
          </IonButton>
          {outcome?.ok && (
            <p className="t-body support-ok" role="status">
              {tr('تم إرسال الطلب للإدارة', 'Request sent to the admin')}
            </p>
          )}
          {outcome?.ok === false && (
            <p className="t-body t-error" role="alert">
              {outcome.error}
            </p>
          )}
          {items.map((item, i) => (
            <IonCard key={i}>
              <IonCardContent className="t-body support-line" dir="auto">
                {`${asText(item.item_name) || asText(item.description)}\n${asText(item.description)}\n${lostStatusLabel(item.status)}`}
              </IonCardContent>
            </IonCard>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

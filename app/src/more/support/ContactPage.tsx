/*
 * Collects a name and a phone number and saves them through useOneSend, whose outcome decides
 * whether an error or a confirmation appears under the button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { ErrorLine } from '../../widgets/ErrorLine';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { useOneSend } from './useOneSend';
import './forms.css';
import { saveContact } from '../../api/support';

/** The account's one emergency contact; saving replaces the one before. */
export function ContactPage({ api }: { api: VeltoApi }) {
  // The answer's content is not used, hence `unknown`; only success or the error text matters
  // here.
  const { send, outcome } = useOneSend<unknown>();
  // Both fields start empty because the page does not load a saved contact, so empty fields do not
  // mean that none exists.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const save = () => send(() => saveContact(api, name, phone));

  // Before the first outcome neither message shows. The phone field is left to right even in
  // Arabic, which keeps the number in its usual order.
  return (
    <IonPage>
      <PageHeader title={tr('جهة طوارئ', 'Emergency contact')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <TextField label={tr('الاسم', 'Name')} value={name} onValue={setName} name="name" />
          <TextField label={tr('الهاتف', 'Phone')} value={phone} onValue={setPhone} name="phone" dir="ltr" />
          <IonButton className="velto-filled" expand="block" onClick={() => void save()}>
            {tr('حفظ', 'Save')}
          </IonButton>
          <ErrorLine text={outcome?.ok === false ? outcome.error : undefined} />
          {outcome?.ok && (
            <p className="t-body support-ok" role="status">
              {tr('حُفظت الجهة', 'Contact saved')}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

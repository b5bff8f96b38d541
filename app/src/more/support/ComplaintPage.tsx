/*
 * Combines a complaint form with the list of complaints already filed. Pressing the button passes
 * the form's values to complain by way of useOneSend, and the public code in the answer becomes
 * the outcome shown under the button. The list comes from useOwnList, whose reload is handed to
 * the same send so that the new complaint can appear in it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { complaintCategories, complaintLine } from './supportRules';
import { useOneSend } from './useOneSend';
import { useOwnList } from './useOwnList';
import './forms.css';
import { complain, getMyComplaints } from '../../api/feedback';
import { LineText } from '../../widgets/LineText';

/** Files a complaint in a category and lists the user's complaints as the backend keeps them. */
export function ComplaintPage({ api }: { api: VeltoApi }) {
  // The outcome's value is the complaint's public code as text, which the confirmation quotes.
  const { send: sendOnce, outcome } = useOneSend<string>();
  // The select is controlled by this value, so it has to equal the value of one of the offered
  // categories for that option to show as chosen.
  const [category, setCategory] = useState('other');
  // Sent as typed, without trimming, and not cleared by this page after a send.
  const [subject, setSubject] = useState('');
  // Goes into the request under the name `body`, not `details`.
  const [details, setDetails] = useState('');
  const [complaints, reload] = useOwnList(api, getMyComplaints);

  // A failure is not shown: the page stays as it was.
  const send = () =>
    sendOnce(
      async () => asText((await complain(api, { category, subject, body: details })).public_code),
      reload,
    );

  // Each complaint is one text of two lines: code and subject joined by a dot, then whatever
  // complaintLine makes of it. Rows are keyed by index, which suits rows that hold no state of
  // their own.
  return (
    <IonPage>
      <PageHeader title={tr('الشكاوى', 'Complaints')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <label className="support-label">
            <span className="t-secondary">{tr('التصنيف', 'Category')}</span>
            <select value={category} onChange={(e) => setCategory(e.target.value)} name="category">
              {complaintCategories().map((c) => (
                <option key={c.value} value={c.value}>
                  {c.text}
                </option>
              ))}
            </select>
          </label>
          <TextField label={tr('الموضوع', 'Subject')} value={subject} onValue={setSubject} name="subject" />
          <TextField label={tr('التفاصيل', 'Details')} value={details} onValue={setDetails} name="details" />
          <IonButton className="velto-filled" expand="block" onClick={() => void send()}>
            {tr('إرسال الشكوى', 'Send complaint')}
          </IonButton>
          {outcome?.ok && (
            <p className="t-body support-ok" role="status">
              {tr(`فُتحت الشكوى ${outcome.value}`, `Complaint ${outcome.value} opened`)}
            </p>
          )}
          {complaints.map((c, i) => (
            <div key={i} className="support-line t-body">
              <LineText text={`${asText(c.public_code)} · ${asText(c.subject)}\n${complaintLine(c)}`} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

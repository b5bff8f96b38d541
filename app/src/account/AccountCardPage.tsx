/*
 * Loads one person's record by id, draws it as a card and sends a complaint against that same id
 * on request. AccountCardPage holds the loading state and does the reporting, while PersonCard
 * only turns the record into markup and passes the button press back through onReport. The record
 * stays loosely typed, so its fields are checked as they are drawn. Whatever continues after a
 * request or the dialog first reads the shared shown ref before touching state or showing a
 * message.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, flagOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import defaultAvatar from '../assets/ui/default-avatar.svg';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { IonButton } from '../widgets/ion/button';
import { showMessage } from '../widgets/message';
import { PageHeader } from '../widgets/PageHeader';
import { avatarSource, ratingOf } from './accountRules';
import { askReportReason } from './ReportDialog';
import { StarsRow } from './StarsRow';
import './AccountCardPage.css';
import { complain } from '../api/feedback';
import { getPerson } from '../api/people';

/** The public card of another person of the service, with a way to report the account. */
export function AccountCardPage({ api, personId }: { api: VeltoApi; personId: string }) {
  const shown = useShown();
  const [person, setPerson] = useState<Record<string, unknown>>();
  // Read only while person is undefined, where it takes the place of the loading text.
  const [error, setError] = useState<string>();

  // The failure handler is the second argument of then, so it takes rejections of getPerson only.
  // An answer that asObject gives nothing for becomes {}, which ends the wait with an almost empty
  // card.
  useEffect(() => {
    getPerson(api, personId).then(
      (answer) => shown.current && setPerson(asObject(answer) ?? {}),
      (e) => shown.current && setError(errorText(e)),
    );
  }, [api, personId, shown]);

  // Only an undefined reason stops the report; any other value is sent as the body. The subject is
  // the same Arabic text in both languages.
  const report = async () => {
    const reason = await askReportReason();
    if (reason === undefined || !shown.current) return;
    try {
      await complain(api, {
        category: 'other',
        subject: 'بلاغ على حساب',
        body: reason,
        againstUserId: personId,
      });
      if (shown.current) void showMessage(tr('وصل البلاغ إلى الإدارة', 'The report reached the admin'));
    } catch (e) {
      if (shown.current) void showMessage(errorText(e));
    }
  };

  return (
    <IonPage>
      <PageHeader title={tr('البطاقة الشخصية', 'Profile card')} />
      <IonContent className="ion-padding account-card">
        {person === undefined ? (
          <p className={`account-card-wait t-body${error !== undefined ? ' t-error' : ''}`}>
            {error ?? tr('جارٍ التحميل', 'Loading')}
          </p>
        ) : (
          <PersonCard person={person} onReport={() => void report()} />
        )}
      </IonContent>
    </IonPage>
  );
}

function PersonCard({ person, onReport }: { person: Record<string, unknown>; onReport: () => void }) {
  // Only the boolean true counts: a missing field or the text "true" leaves out the phone, the
  // stars and the activity chip.
  const isDriver = person.is_driver === true;
  const name = asText(person.display_name).trim();
  const phone = asText(person.phone).trim();
  // An average of 4.3 gives round(8.6) = 9 halves in StarsRow, so four full stars and a half one.
  // A fractional count becomes 0, and the caption then says there are no ratings yet.
  const { average, count } = ratingOf(person);
  const online = person.is_online === true;
  return (
    <div className="account-card-column">
      <div className="account-card-photo">
        <img src={avatarSource(person.avatar_url) ?? defaultAvatar} alt="" width={104} height={104} />
        {person.verified === true && (
          <span className="account-card-verified" role="img" aria-label={tr('حساب موثّق', 'Verified account')}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </span>
        )}
      </div>
      <p className="account-card-code" dir="auto">
        {asText(person.public_code)}
      </p>
      {name !== '' && (
        <p className="account-card-name" dir="auto">
          {name}
        </p>
      )}
      {isDriver && phone !== '' && (
        <p className="account-card-phone" dir="ltr">
          {phone}
        </p>
      )}
      {isDriver && <StarsRow average={average} count={count} />}
      {person.id !== '' && (
        <IonButton fill="outline" className="account-card-report" onClick={onReport}>
          <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
          {tr('بلاغ', 'Report')}
        </IonButton>
      )}
      {isDriver && (
        <span className={`account-card-chip${online ? ' online' : ''}`}>
          <span className="account-card-dot" aria-hidden="true" />
          {online
            ? tr('السائق نشط الآن', 'Driver is active now')
            : tr('السائق غير نشط الآن', 'Driver is not active now')}
        </span>
      )}
    </div>
  );
}

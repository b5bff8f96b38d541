/*
 * Asks for agreement to the pending documents, sends it to the service and then tells the owner
 * through `onAccepted`. The local `accepted` flag is tested first, and both buttons stay disabled
 * while the request runs. A missing agreement or a failed request shows as a line under the
 * buttons, and the user can press again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../widgets/ion/button';
import { useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { acceptLegalDocs, type LegalDoc } from '../legal/legal';
import { LegalAgreement } from '../legal/LegalAgreement';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { ErrorLine } from '../widgets/ErrorLine';

interface Props {
  api: VeltoApi;
  docs: LegalDoc[];
  onAccepted: () => void;
  onLogout: () => void;
}

/** Holds a signed-in user until the pending agreements are accepted, or the user signs out. */
export function LegalGate({ api, docs, onAccepted, onLogout }: Props) {
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const shown = useShown();

  const accept = async () => {
    // The button stays enabled without the agreement, so that a press explains what is missing.
    if (!accepted) {
      setError(
        tr(
          'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية.',
          'You must agree to the Terms of Use and the Privacy Policy.',
        ),
      );
      return;
    }
    setBusy(true);
    // Clears the last message, so an old failure does not stand beside a new attempt.
    setError(undefined);
    try {
      await acceptLegalDocs(api, docs);
      // Reached only when the request succeeded; a failure skips it and keeps the gate up.
      onAccepted();
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      // `onAccepted` may already have taken this page away, so its state is touched only while it
      // is shown.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="legal-gate">
          <h1 className="legal-gate-title">Velto Ps</h1>
          <p className="t-body">
            {tr(
              'قبل المتابعة، اقرأ شروط الاستخدام وسياسة الخصوصية ووافق عليهما.',
              'Before you continue, read and agree to the Terms of Use and the Privacy Policy.',
            )}
          </p>
          <LegalAgreement docs={docs} accepted={accepted} onChanged={setAccepted} />
          <IonButton className="velto-filled" expand="block" disabled={busy} onClick={accept}>
            {tr('متابعة', 'Continue')}
          </IonButton>
          <IonButton fill="clear" expand="block" disabled={busy} onClick={onLogout}>
            {tr('تسجيل الخروج', 'Log out')}
          </IonButton>
          <ErrorLine text={error} />
        </div>
      </IonContent>
    </IonPage>
  );
}

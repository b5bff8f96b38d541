/*
 * Shows an error text with two ways on, trying again or signing in anew. It keeps no state: the
 * text and both actions come from the caller, which must replace the page itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../widgets/ion/button';

/** The page shown when the agreements check failed; Arabic only, whatever the language. */
export function RootErrorPage({
  error,
  onRetry,
  onLeave,
}: {
  error: string;
  onRetry: () => void;
  onLeave: () => void;
}) {
  return (
    <IonPage>
      <IonContent>
        <div className="root-error">
          <p className="t-body">{error}</p>
          <IonButton className="velto-filled" expand="block" onClick={onRetry}>
            إعادة المحاولة
          </IonButton>
          <IonButton fill="clear" onClick={onLeave}>
            تسجيل الدخول من جديد
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

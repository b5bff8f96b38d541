/*
 * Lets a user read the legal documents and tick a box to agree to them. The caller passes in the
 * documents, and each button finds its own by kind, then pushes a reader page with the full text
 * onto the page stack. When a document is absent, the same button offers a reload through the
 * caller instead. The tick belongs to the caller too: this code only shows it and reports changes.
 */
import { PageHeader } from '../widgets/PageHeader';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../widgets/ion/button';
import { IonCheckbox } from '../widgets/ion/checkbox';
import { bookOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { usePageStack, type PageStack } from '../nav/PageStack';
import type { LegalDoc } from './legal';
import { tr } from '../core/settings';

/** The reader of one document: its Arabic title and body in both languages. */
function LegalDocPage({ doc }: { doc: LegalDoc }) {
  return (
    <IonPage>
      <PageHeader title={doc.titleAr} />
      <IonContent className="ion-padding">
        {/* Focusable, so that the keyboard can scroll a long text. */}
        <div className="legal-body" dir="rtl" lang="ar" tabIndex={0} role="region" aria-label={doc.titleAr}>
          {doc.bodyAr}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function openLegalDoc(stack: PageStack, doc: LegalDoc): Promise<unknown> {
  return stack.push(<LegalDocPage doc={doc} />);
}

interface Props {
  /**
   * May be empty, in which case both buttons offer a reload.
   */
  docs: LegalDoc[];
  accepted: boolean;
  /**
   * The box shows `accepted`, so the caller has to store the value and pass it back.
   */
  onChanged: (value: boolean) => void;
  /**
   * Without this, the button of an absent document is disabled, since it could neither open nor
   * reload anything.
   */
  onRetry?: () => void;
}

/** Read buttons for the two documents (reload buttons when one is missing) and the agreement check box. */
export function LegalAgreement({ docs, accepted, onChanged, onRetry }: Props) {
  const stack = usePageStack();
  // The first document of a kind wins; undefined turns that kind's button into a reload.
  const doc = (kind: string) => docs.find((d) => d.kind === kind);
  const button = (kind: string, icon: string, read: string, reload: string) => {
    const found = doc(kind);
    return (
      <IonButton
        className="velto-outlined"
        fill="outline"
        expand="block"
        disabled={!found && !onRetry}
        onClick={() => (found ? void openLegalDoc(stack, found) : onRetry?.())}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {found ? read : reload}
      </IonButton>
    );
  };
  return (
    <div className="legal-agreement">
      <p className="t-body">{tr('اقرأ النصين ثم وافق.', 'Read both documents, then agree.')}</p>
      {button(
        'terms',
        bookOutline,
        tr('قراءة شروط الاستخدام', 'Read the Terms of Use'),
        tr('إعادة تحميل شروط الاستخدام', 'Reload the Terms of Use'),
      )}
      {button(
        'privacy',
        shieldCheckmarkOutline,
        tr('قراءة سياسة الخصوصية', 'Read the Privacy Policy'),
        tr('إعادة تحميل سياسة الخصوصية', 'Reload the Privacy Policy'),
      )}
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={accepted}
        onIonChange={(e) => onChanged(e.detail.checked ?? false)}
      >
        <span className="t-body legal-check-label">
          {tr(
            'قرأت شروط الاستخدام وسياسة الخصوصية وأوافق عليهما',
            'I have read the Terms of Use and the Privacy Policy and I agree',
          )}
        </span>
      </IonCheckbox>
    </div>
  );
}

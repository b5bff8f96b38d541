/*
 * Renders a button that asks for confirmation, sends a deletion request and calls `onSent` only
 * after that request succeeds; the account itself is not removed here.
 */
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { confirmDialog } from '../../widgets/dialogs';
import { IonButton } from '../../widgets/ion/button';
import { askAccountDeletion } from '../../api/me';

/** Asks the admin to delete the account, once the person confirms. */
export function DeleteAccountButton({ api, onSent }: { api: VeltoApi; onSent: () => void }) {
  const shown = useShown();

  const requestDeletion = async () => {
    const yes = await confirmDialog(
      tr('حذف الحساب', 'Delete account'),
      tr(
        'يُرسل الطلب للإدارة. السجلات المالية تبقى.',
        'The request goes to the admin. Financial records stay.',
      ),
      tr('اطلب الحذف', 'Request deletion'),
      tr('تراجع', 'Back'),
    );
    // The dialog may stay open for long, so the ref is read after the wait: a refusal, or a page
    // no longer shown, sends nothing.
    if (!yes || !shown.current) return;
    try {
      await askAccountDeletion(api, 'طلب من التطبيق');
      // Checked again because the page may have gone during the request.
      if (shown.current) onSent();
    } catch {
      // the page stays as it was
    }
  };

  return (
    <IonButton fill="outline" color="danger" onClick={() => void requestDeletion()}>
      {tr('حذف الحساب', 'Delete account')}
    </IonButton>
  );
}

/*
 * Supplies the screen side of the check for an already open request: the dialog that shows it, the
 * cancel confirmation, the tracking page and the messages. The order of the steps, the loading and
 * the cancel call belong to runGuard, which calls these pieces back as needed. The dialog itself
 * changes nothing; it only reports the passenger's choice.
 */
import { IonIcon } from '@ionic/react';
import { car, documentTextOutline, flagOutline, locationOutline, navigate } from 'ionicons/icons';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import type { PageStack } from '../nav/PageStack';
import { confirmDialog } from '../widgets/dialogs';
import { IonButton } from '../widgets/ion/button';
import { showMessage } from '../widgets/message';
import { presentOverlay } from '../widgets/overlay';
import { runGuard, type GuardChoice, type Row, type Shown } from './activeRequestFlow';
import { trackingPage } from './tracking';
import './activeRequest.css';

/**
 * The default for callers that pass no flag: runGuard's checks after each wait then always pass,
 * so the dialogs and the tracking page open wherever the passenger is by then.
 */
const alwaysShown: Shown = { current: true };
const toast = (text: string) => void showMessage(text);

/**
 * Keeps a passenger from requesting a second ride while one is open: shows the open request with the
 * choice to track it or, while allowed, cancel it. Answers true when one was found (open nothing new then).
 */
export function guardActiveRequest(stack: PageStack, api: VeltoApi, shown: Shown = alwaysShown) {
  return runGuard(api, shown, {
    // The promise settles with whatever the dialog hands to close, and that value decides the next
    // step in runGuard.
    choose: (request, cancellable) =>
      presentOverlay<GuardChoice>(
        (close) => <GuardDialog request={request} cancellable={cancellable} close={close} />,
        {
          className: 'velto-dialog',
        },
      ),
    // Asked after the dialog has closed with 'cancel'; the request is cancelled only if this is
    // confirmed too.
    confirmCancel: (code) =>
      confirmDialog(
        tr('إلغاء الطلب', 'Cancel the request'),
        tr(`هل تريد إلغاء الطلب ${code}؟`, `Cancel request ${code}?`),
        tr('نعم، ألغِ الطلب', 'Yes, cancel'),
        tr('تراجع', 'Back'),
      ),
    openTracking: (id) => void stack.push(trackingPage(api, id, tr('تتبع الرحلة', 'Trip tracking'))),
    message: toast,
  });
}

/**
 * An empty value is drawn as a dash, so the row keeps its place when the request lacks that field.
 */
function DialogLine({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="dialog-line">
      <IonIcon icon={icon} className="dialog-line-icon" aria-hidden="true" />
      <span className="dialog-line-label">{label}: </span>
      <span className="dialog-line-value" dir="auto">
        {value === '' ? '—' : value}
      </span>
    </div>
  );
}

function GuardDialog({
  request,
  cancellable,
  close,
}: {
  request: Row;
  /**
   * Worked out by mayCancel before the dialog opens. During a ride, or with 0 seconds left to
   * cancel, it is false and only tracking is offered.
   */
  cancellable: boolean;
  close: (choice: GuardChoice) => void;
}) {
  return (
    <div className="velto-dialog-card guard-dialog" role="dialog" aria-labelledby="guard-title">
      <IonIcon icon={car} className="guard-icon" aria-hidden="true" />
      <h2 id="guard-title" className="t-section-title dialog-title">
        {tr('لديك طلب سابق مؤكَّد', 'You have a confirmed request')}
      </h2>
      <p className="t-body dialog-text">
        {tr(
          'لا يمكنك طلب رحلة جديدة قبل انتهاء هذا الطلب أو إلغائه.',
          'You cannot request a new trip until this one ends or is cancelled.',
        )}
      </p>
      <DialogLine
        icon={documentTextOutline}
        label={tr('رقم الطلب', 'Request number')}
        value={asText(request.public_code)}
      />
      <DialogLine icon={locationOutline} label={tr('من', 'From')} value={asText(request.pickup_address)} />
      <DialogLine icon={flagOutline} label={tr('إلى', 'To')} value={asText(request.dropoff_address)} />
      <div className="dialog-actions centred">
        {cancellable && (
          <IonButton fill="outline" color="danger" className="dialog-button" onClick={() => close('cancel')}>
            {tr('إلغاء الطلب', 'Cancel request')}
          </IonButton>
        )}
        <IonButton className="velto-filled dialog-button" onClick={() => close('track')}>
          <IonIcon icon={navigate} slot="start" aria-hidden="true" />
          {tr('تتبع الطلب', 'Track request')}
        </IonButton>
      </div>
    </div>
  );
}

/*
 * Shows a small dialog with a text box and turns however it ends into a trimmed reason or
 * undefined. Cancel closes with an empty string and Send with the text as typed, so the dialog
 * itself checks nothing and the caller has one case to test for "do not report".
 */
import { useState } from 'react';
import { tr } from '../core/settings';
import { IonButton } from '../widgets/ion/button';
import { presentOverlay } from '../widgets/overlay';

/** Asks why an account is reported; answers the trimmed reason, or nothing when dismissed or left empty. */
export async function askReportReason(): Promise<string | undefined> {
  const reason = await presentOverlay<string>((close) => <ReportDialog close={close} />, {
    className: 'velto-dialog',
  });
  // Dismissal without a value, Cancel and a text of blanks all meet here as an empty string; "
  // spam " comes out as "spam".
  const text = reason?.trim() ?? '';
  return text === '' ? undefined : text;
}

function ReportDialog({ close }: { close: (reason: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="velto-dialog-card report-dialog" role="dialog" aria-labelledby="report-title">
      <h2 id="report-title" className="t-section-title dialog-title">
        {tr('بلاغ', 'Report')}
      </h2>
      <textarea
        className="dialog-textarea"
        rows={3}
        maxLength={1000}
        placeholder={tr('سبب البلاغ', 'Reason for the report')}
        aria-label={tr('سبب البلاغ', 'Reason for the report')}
        value={text}
        dir="auto"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={() => close('')}>
          {tr('إلغاء', 'Cancel')}
        </IonButton>
        <IonButton className="velto-filled dialog-button" onClick={() => close(text)}>
          {tr('إرسال', 'Send')}
        </IonButton>
      </div>
    </div>
  );
}

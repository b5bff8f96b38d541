/*
 * Draws the weekly booking page, whose button saves a commute through saveCommute and shows the
 * confirmation or the failure's text below it. Each press takes the next generation number, and an
 * answer is shown only if its press is still the latest and the page is still on screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { IonButton } from '../widgets/ion/button';
import { PageHeader } from '../widgets/PageHeader';
import { savedText, saveCommute } from './commute';

/** A recurring seat for the working week, saved with one button. */
export function RecurringPage({ api }: { api: VeltoApi }) {
  const shown = useShown();
  // A ref and not state: raising it needs no new draw, and a press that has been waiting reads the
  // current number, not the one from its own draw.
  const generation = useRef(0);
  const [result, setResult] = useState<{ text: string; failed: boolean }>();

  // Each press starts afresh: an earlier "Saved" must not stand over a save that failed.
  const create = async () => {
    // After two quick presses the first holds 1 and the second 2; when the first answers, 1 is no
    // longer current and its text is dropped.
    const mine = ++generation.current;
    setResult(undefined);
    try {
      const line = await saveCommute(api);
      if (shown.current && mine === generation.current) setResult({ text: savedText(line), failed: false });
    } catch (error) {
      if (shown.current && mine === generation.current) setResult({ text: errorText(error), failed: true });
    }
  };

  return (
    <IonPage>
      <PageHeader title={tr('حجز أسبوعي', 'Weekly booking')} />
      <IonContent className="ion-padding">
        <p className="t-body ion-margin-bottom">
          {tr(
            'للطلاب والموظفين: مقعد متكرر على أول خط.',
            'For students and employees: a recurring seat on the first line.',
          )}
        </p>
        <IonButton className="velto-filled" expand="block" onClick={() => void create()}>
          {tr('احجز دواماً', 'Book a commute')}
        </IonButton>
        {result && (
          <p
            className={`t-body ion-margin-top${result.failed ? ' t-error' : ''}`}
            role={result.failed ? 'alert' : 'status'}
          >
            {result.text}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the boarding-code switch for two places that share one controlled toggle. Both read
 * boarding_code from the ride preferences when they mount. The single-ride choice hands a change
 * to its parent and saves nothing itself, while the profile's choice sends it to the backend and
 * then shows what the answer says.
 */
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { IonToggle } from '../widgets/ion/toggle';
import './BoardingCodeToggle.css';
import { getRidePreferences, setBoardingCode } from '../api/boarding';

function BoardingCodeToggle(props: {
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="boarding-toggle">
      <IonToggle
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(e) => props.onChange(e.detail.checked)}
        justify="space-between"
      >
        {tr('اطلب رمزي من السائق عند الصعود', 'Ask the driver for my code when I board')}
      </IonToggle>
      <p className="t-secondary">
        {tr(
          'يظهر لك رمز من أربعة أرقام، ولا تبدأ الرحلة حتى يدخله السائق.',
          'You get a 4-digit code, and the trip does not start until the driver types it.',
        )}
      </p>
    </div>
  );
}

/** One ride's choice on the taxi page; until the passenger picks, it shows the choice for every ride. */
export function RideBoardingChoice({
  api,
  value,
  onChange,
}: {
  api: VeltoApi;
  value: boolean | undefined;
  onChange: (on: boolean) => void;
}) {
  const shown = useShown();
  const [always, setAlways] = useState(false);
  // Loads the choice that holds for every ride; a failed load is ignored and leaves it at false.
  useEffect(() => {
    getRidePreferences(api).then(
      (answer) => shown.current && setAlways(answer.boarding_code === true),
      () => {},
    );
  }, [api, shown]);
  // Written with ?? because an explicit false for this ride must win over a general choice of
  // true.
  return <BoardingCodeToggle checked={value ?? always} onChange={onChange} />;
}

/** The profile's choice for every ride, saved as it is switched. */
export function BoardingCodePreference({ api }: { api: VeltoApi }) {
  const shown = useShown();
  // Undefined until the preference has loaded, and still so after a failed load; the switch is
  // disabled meanwhile, so an unknown setting cannot be overwritten.
  const [on, setOn] = useState<boolean>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  useEffect(() => {
    getRidePreferences(api).then(
      (answer) => shown.current && setOn(answer.boarding_code === true),
      (failure) => shown.current && setError(errorText(failure)),
    );
  }, [api, shown]);
  const save = async (next: boolean) => {
    // A change event that only repeats the known state sends no request.
    if (next === on) return;
    setSaving(true);
    setError(undefined);
    try {
      const answer = await setBoardingCode(api, next);
      // The new state is taken from the backend's answer, not from the requested value; a failed
      // save leaves it as it was.
      if (shown.current) setOn(answer.boarding_code === true);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return (
    <>
      <BoardingCodeToggle
        checked={on ?? false}
        disabled={on === undefined || saving}
        onChange={(v) => void save(v)}
      />
      {error !== undefined && (
        <p className="t-body t-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/*
 * Renders the passenger's side of the boarding code from the request row alone: the lock warning,
 * or the code with its instruction, or nothing.
 */
import { keypadOutline } from 'ionicons/icons';
import { tr } from '../core/settings';
import { TrackLine } from '../widgets/ServiceScreen';
import { boardingCodeOf, codeLocked } from './boardingRules';

/** On the passenger's tracking: the code to give the driver at the door, or the warning once it locked. */
export function BoardingCodeLine({ request }: { request: Record<string, unknown> | null }) {
  // Tested before the code is read, so a locked request that still carries four digits shows the
  // warning instead of them.
  if (codeLocked(request)) {
    return (
      <p className="t-body t-error" role="alert">
        {tr(
          'أدخل السائق رمز الصعود خطأً خمس مرات. لا تركب إن لم تتأكد من السائق، وتواصل مع الدعم.',
          'The driver typed a wrong boarding code five times. Do not board unless you are sure of the driver, and contact support.',
        )}
      </p>
    );
  }
  const code = boardingCodeOf(request);
  // Anything but exactly four digits after trimming, such as "123", gives null and draws no line.
  if (code === null) return null;
  return (
    <>
      <TrackLine icon={keypadOutline} label={tr('رمز الصعود', 'Boarding code')} value={code} big />
      <p className="t-secondary">
        {tr('أعطِ هذا الرمز للسائق عند الصعود.', 'Tell the driver this code when you board.')}
      </p>
    </>
  );
}

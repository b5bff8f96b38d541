/*
 * Shows the driver one of two notices about the boarding code, or nothing, decided purely from the
 * ride row through the checks in boardingRules.
 */
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { isPickupPhase } from '../rides/statuses';
import { codeLocked, codeRequired } from './boardingRules';

/** On the driver's track page: a ride whose start asks for the passenger's code, and when it locked. */
export function BoardingCodeHint({ ride }: { ride: Record<string, unknown> }) {
  // Once the ride is out of the pickup phase neither notice appears, the locked one included.
  if (!codeRequired(ride) || !isPickupPhase(asText(ride.status))) return null;
  // Has to come before the ordinary hint: a locked ride still has boarding_code_required set to
  // true.
  if (codeLocked(ride)) {
    return (
      <p className="t-body t-error" role="alert">
        {tr(
          'أُقفل بدء الرحلة بعد خمس محاولات خاطئة لرمز الصعود. تواصل مع الدعم.',
          'The start is locked after five wrong boarding codes. Contact support.',
        )}
      </p>
    );
  }
  return (
    <p className="t-body">
      {tr(
        'هذه الرحلة تطلب رمز الصعود: اطلبه من الراكب لبدء الرحلة، ولا تبدأ الرحلة تلقائياً.',
        'This ride asks for a boarding code: ask the passenger for it to start; the trip does not start by itself.',
      )}
    </p>
  );
}

import { tr } from '../core/settings';
import type { LocationProblem } from './mapController';

export function locationNote(problem: LocationProblem): string {
  return problem === 'location-off'
    ? tr('فعّل خدمة الموقع في الهاتف', 'Turn on location on the phone')
    : tr('اسمح للتطبيق بالموقع الدقيق', 'Allow precise location');
}

/** The fix's own accuracy, rounded but never clamped like the drawn circle. */
export function accuracyNote(meters: number): string {
  const rounded = Math.round(meters);
  return tr(`موقعك · دقة ${rounded} م`, `Your location · ${rounded} m`);
}

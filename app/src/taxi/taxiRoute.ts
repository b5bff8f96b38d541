// The route preview between the pickup and the destination, as the page words it.
import { tr } from '../core/settings';
import { VeltoRouteException, type VeltoRoutePreview } from '../map/veltoRoutePreview';

/** The route preview's length and time. */
export function routeSummary(preview: VeltoRoutePreview): string {
  const km = (preview.distanceMeters / 1000).toFixed(1);
  const min = Math.round(preview.durationSeconds / 60);
  return tr(`${km} كم · نحو ${min} دقيقة`, `${km} km · about ${min} min`);
}

/** Why no route preview came. */
export function previewErrorText(error: unknown): string {
  return error instanceof VeltoRouteException && error.error === 'outside_coverage'
    ? tr('إحدى النقطتين خارج نطاق التوجيه.', 'One point is outside routing coverage.')
    : tr('تعذّر عرض مسار الرحلة.', 'Could not preview the route.');
}

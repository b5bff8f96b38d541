import type { VeltoApi } from '../core/api';
import type { PageStack } from '../nav/PageStack';
import { TripTrackPage } from './TripTrackPage';

/** The trip tracking page of one request. */
export function trackingPage(api: VeltoApi, requestId: string, title: string) {
  return <TripTrackPage api={api} requestId={requestId} title={title} />;
}

/** A service page hands over to tracking: the tracking page takes its place, and whoever opened the
 *  service page receives the request id. */
export function openTracking(stack: PageStack, api: VeltoApi, requestId: string, title: string) {
  return stack.replace(trackingPage(api, requestId, title), requestId);
}

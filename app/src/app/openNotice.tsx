/*
 * Puts a notice's page on the stack: noticeTarget picks the page and its ids, the switch builds
 * the matching screen, and a notice without a target leaves the stack untouched.
 */
import type { VeltoApi } from '../core/api';
import { NoticeTripsPage } from '../driver/NoticeTripsPage';
import { OffersPage } from '../driver/OffersPage';
import { tr } from '../core/settings';
import type { PageStack } from '../nav/PageStack';
import { noticeTarget } from './noticeTarget';
import { TripChatPage } from '../chat/TripChatPage';

/** Opens the page that a notice concerns on top of the current screen. */
export function openNotice(
  stack: PageStack,
  api: VeltoApi,
  role: string,
  notice: Record<string, unknown>,
): void {
  const target = noticeTarget(role, notice);
  if (!target) return;
  switch (target.page) {
    case 'offers':
      // The push's promise is dropped, as nothing here uses the page's result.
      void stack.push(
        <OffersPage api={api} focusOfferId={target.offerId} focusRequestId={target.requestId} />,
      );
      break;
    case 'chat':
      void stack.push(<TripChatPage api={api} requestId={target.requestId} title={tr('المحادثة', 'Chat')} />);
      break;
    case 'noticeTrips':
      // Other roles than driver get here too, so the page is given the role.
      void stack.push(<NoticeTripsPage api={api} requestId={target.requestId} role={role} />);
      break;
  }
}

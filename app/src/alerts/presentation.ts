import type { NotificationButton, NotificationRequest } from '../platform/notifications';

export const OFFER_BUTTONS: NotificationButton[] = [
  { id: 'offer_accept', label: '✅ موافقة', opensApp: true },
  { id: 'offer_reject', label: '❌ رفض', opensApp: false },
];

type Shown = Pick<NotificationRequest, 'number' | 'title' | 'body' | 'payload'>;

/** The bell that tells a driver that the passenger wants to get off. */
export function bellDetails(shown: Shown): NotificationRequest {
  return { ...shown, channel: 'velto_stop_bell', category: 'alarm' };
}

/** A plain notice, with the offer buttons when it answers an offer. */
export function noticeDetails(
  shown: Shown,
  extra: { picture?: NotificationRequest['picture']; offerButtons?: boolean } = {},
): NotificationRequest {
  return {
    ...shown,
    channel: 'velto_notices',
    category: 'message',
    picture: extra.picture,
    buttons: extra.offerButtons ? OFFER_BUTTONS : undefined,
  };
}

import {
  closeThroughRegistration,
  replaceThroughRegistration,
  showThroughRegistration,
  type LocalNotifications,
  type NotificationRequest,
} from './notifications';

/** The message by which the service worker hands a click to an open page of the app. */
export const RESPONSE_MESSAGE = 'notification-response';
/** Where the service worker leaves the click that opened a new window of the app. */
export const LAUNCH_KEY = 'notification_launch';

/** Shows through the service worker's own registration; its clicks are the service worker's business. */
export function registrationNotifications(registration: ServiceWorkerRegistration): LocalNotifications {
  return {
    async initialize() {},
    show: (request) => showThroughRegistration(registration, request),
    close: (number) => closeThroughRegistration(registration, number),
    replace: (request) => replaceThroughRegistration(registration, request),
    async launchResponse() {
      return undefined;
    },
    async requestPermission() {},
  };
}

/** What a worker without a registration asks its page to do with the screen. */
export type RelayedNotice =
  { show: NotificationRequest } | { close: number } | { replace: NotificationRequest };

/** A worker without a registration of its own asks its page to show. */
export function relayedNotifications(post: (notice: RelayedNotice) => void): LocalNotifications {
  return {
    async initialize() {},
    async show(request) {
      // A worker knows the permission as well as its page does.
      if (Notification.permission !== 'granted') return false;
      post({ show: request });
      return true;
    },
    async close(number) {
      post({ close: number });
    },
    async replace(request) {
      post({ replace: request });
    },
    async launchResponse() {
      return undefined;
    },
    async requestPermission() {},
  };
}

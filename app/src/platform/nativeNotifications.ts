import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { App } from '@capacitor/app';
import {
  CHANNELS,
  type Channel,
  type LocalNotifications as Facility,
  type NotificationRequest,
  type NotificationResponse,
} from './notifications';

/** Opened by the app's own Java when one of the notifications it draws (pushes, the watcher's notices) is
 *  tapped: the activity is opened with this address and the notification's payload. */
export const NOTICE_TAP_PREFIX = 'velto-notice:';
const OFFER_ACTIONS = 'velto_offer';

const IMPORTANCE = { max: 5, low: 2 } as const;
const LOCK_SCREEN = { public: 1, private: 0 } as const;

function channelOf(channel: Channel) {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    visibility: channel.id === 'velto_notices' ? LOCK_SCREEN.private : LOCK_SCREEN.public,
    // A raw resource is named without its extension; "default" takes the system's sound.
    sound: channel.sound === 'stop_bell' ? 'stop_bell.wav' : undefined,
    vibration: channel.vibration,
    lights: false,
  } as const;
}

/** What the plugin can draw of a request. Live cards with chronometers and progress bars come only by push,
 *  and the app's own Java draws those. */
export function scheduleOf(request: NotificationRequest): LocalNotificationSchema {
  return {
    id: request.number,
    title: request.title,
    body: request.body,
    largeBody: request.body,
    summaryText: request.summary,
    channelId: request.channel,
    extra: { payload: request.payload },
    actionTypeId: request.buttons?.length ? OFFER_ACTIONS : undefined,
    ongoing: request.sticky === true,
    autoCancel: request.sticky !== true,
    iconColor: request.color,
    smallIcon: 'ic_stat_velto',
  };
}

function responseOfTap(url: string): NotificationResponse | undefined {
  if (!url.startsWith(NOTICE_TAP_PREFIX)) return undefined;
  return { payload: decodeURIComponent(url.slice(NOTICE_TAP_PREFIX.length)) || undefined };
}

/** Local notifications through Capacitor's plugin, and taps on the notifications that the app's own Java
 *  draws. Responses are held until the app has taken its launching one, as on the web. */
export function nativeNotifications(): Facility {
  const held: NotificationResponse[] = [];
  let handler: ((response: NotificationResponse) => void) | undefined;
  let launchTaken = false;
  const deliver = () => {
    if (!handler || !launchTaken) return;
    for (const response of held.splice(0)) handler(response);
  };
  const receive = (response: NotificationResponse | undefined) => {
    if (!response) return;
    held.push(response);
    deliver();
  };
  void LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
    const payload = (event.notification.extra as { payload?: string } | undefined)?.payload;
    receive({ payload, actionId: event.actionId === 'tap' ? undefined : event.actionId });
  });
  void App.addListener('appUrlOpen', (event) => receive(responseOfTap(event.url)));
  return {
    async initialize(onResponse) {
      for (const channel of CHANNELS) await LocalNotifications.createChannel(channelOf(channel));
      await LocalNotifications.registerActionTypes({
        types: [
          {
            id: OFFER_ACTIONS,
            actions: [
              { id: 'offer_accept', title: '✅ موافقة', foreground: true },
              { id: 'offer_reject', title: '❌ رفض', foreground: false },
            ],
          },
        ],
      });
      handler = onResponse;
      deliver();
    },
    async show(request) {
      // Without permission nothing shows, and the notice must stay new until it can.
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') return false;
      await LocalNotifications.schedule({ notifications: [scheduleOf(request)] });
      return true;
    },
    // The app's own Java draws under the same numbers, so these reach its notifications too.
    async close(number) {
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [number] });
    },
    async replace(request) {
      const { notifications } = await LocalNotifications.getDeliveredNotifications();
      if (!notifications.some((n) => n.id === request.number)) return;
      await LocalNotifications.schedule({ notifications: [scheduleOf(request)] });
    },
    async launchResponse() {
      const launch = await App.getLaunchUrl();
      launchTaken = true;
      setTimeout(deliver, 0);
      return launch ? responseOfTap(launch.url) : undefined;
    },
    async requestPermission() {
      await LocalNotifications.requestPermissions();
    },
  };
}

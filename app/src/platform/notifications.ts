/** Local notifications: four channels, three presentations, buttons, and the taps and presses that come
 *  back. The web implementation shows them through the service worker's registration, so that the same
 *  number (the tag) replaces a notification whichever worker showed it. */

export type ChannelId = 'velto_notices' | 'velto_live' | 'velto_watch' | 'velto_stop_bell';

export interface Channel {
  id: ChannelId;
  name: string;
  description: string;
  importance: 'max' | 'low';
  sound: 'default' | 'none' | 'stop_bell';
  vibration: boolean;
}

/** Notification texts are Arabic whatever the interface language. */
export const CHANNELS: readonly Channel[] = [
  {
    id: 'velto_notices',
    name: 'إشعارات Velto',
    description: 'تحديثات الطلبات والرحلات والرسائل',
    importance: 'max',
    sound: 'default',
    vibration: true,
  },
  {
    id: 'velto_live',
    name: 'بطاقات Velto الحية',
    description: 'حالة الرحلة والطلبات الجديدة لحظة بلحظة',
    importance: 'max',
    sound: 'default',
    vibration: true,
  },
  {
    id: 'velto_watch',
    name: 'متابعة Velto',
    description: 'يبقي التطبيق قادراً على استلام الإشعار والهاتف مغلق',
    importance: 'low',
    sound: 'none',
    vibration: false,
  },
  {
    id: 'velto_stop_bell',
    name: 'جرس النزول',
    description: 'يرن عندما يطلب الراكب التوقف والنزول',
    importance: 'max',
    sound: 'stop_bell',
    vibration: true,
  },
];

export interface NotificationButton {
  id: string;
  label: string;
  /** Whether pressing it brings the app to the front. */
  opensApp: boolean;
}

export interface NotificationRequest {
  /** Notifications with the same number replace each other. */
  number: number;
  channel: ChannelId;
  title: string;
  body: string;
  /** Handed back with a tap or a button press. */
  payload?: string;
  picture?: { bytes: Uint8Array; type: string };
  /** Summary line of a live card. */
  summary?: string;
  color?: string;
  /** Stays until the user acts on it. */
  sticky?: boolean;
  /** Milliseconds since the epoch at which a live card ends. */
  endsAt?: number;
  progress?: { stage: number; stages: number };
  buttons?: NotificationButton[];
  category: 'message' | 'status' | 'call' | 'alarm';
  /** Alerts again when it replaces one with the same number. */
  realert?: boolean;
}

/** A tap (no button) or a button press. */
export interface NotificationResponse {
  payload?: string;
  actionId?: string;
}

export interface LocalNotifications {
  /** Prepares the facility; `onResponse` receives the taps and presses that reach the running app. */
  initialize(onResponse: (response: NotificationResponse) => void): Promise<void>;
  /** True when it is on screen; false when the device may not show it now (no permission). */
  show(request: NotificationRequest): Promise<boolean>;
  /** Takes the notification with this number off the screen, whichever worker showed it. */
  close(number: number): Promise<void>;
  /** Shows the request in place of the notification with its number, only while one is on screen, and
   *  without alerting again. */
  replace(request: NotificationRequest): Promise<void>;
  /** The tap or press that started the app, once. */
  launchResponse(): Promise<NotificationResponse | undefined>;
  requestPermission(): Promise<void>;
}

/** What the service worker needs back from a notification when it is clicked. */
export interface NotificationData {
  payload?: string;
  opening: string[];
  sticky: boolean;
  endsAt?: number;
}

function dataUrl(picture: { bytes: Uint8Array; type: string }): string {
  let binary = '';
  for (let i = 0; i < picture.bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...picture.bytes.subarray(i, i + 0x8000));
  }
  return `data:${picture.type};base64,${btoa(binary)}`;
}

/** The browser's form of a request, as far as the browser goes: no channels, chronometers, progress bars,
 *  colours or own sounds; silence and vibration come from the channel. */
export function notificationOptions(request: NotificationRequest, now: number): NotificationOptions {
  const channel = CHANNELS.find((c) => c.id === request.channel)!;
  const silent = channel.sound === 'none';
  const data: NotificationData = {
    payload: request.payload,
    opening: (request.buttons ?? []).filter((b) => b.opensApp).map((b) => b.id),
    sticky: request.sticky === true,
    endsAt: request.endsAt,
  };
  const body = request.summary ? `${request.body}\n${request.summary}` : request.body;
  const options: NotificationOptions & Record<string, unknown> = {
    tag: String(request.number),
    body,
    data,
    dir: 'rtl',
    lang: 'ar',
    icon: '/icon-192.png',
    badge: '/notice-badge-96.png',
    silent,
    requireInteraction: request.sticky === true || request.category === 'call',
    renotify: request.realert === true,
    timestamp: now,
  };
  if (!silent && channel.vibration) options.vibrate = [200, 100, 200];
  if (request.picture) options.image = dataUrl(request.picture);
  if (request.buttons?.length)
    options.actions = request.buttons.map((b) => ({ action: b.id, title: b.label }));
  return options;
}

/** Shows through a service worker registration (the page's, or the service worker's own). */
export async function showThroughRegistration(
  registration: ServiceWorkerRegistration,
  request: NotificationRequest,
  now = Date.now(),
): Promise<boolean> {
  if (Notification.permission !== 'granted') return false;
  const options = notificationOptions(request, now);
  await registration.showNotification(request.title, options);
  if (request.endsAt !== undefined) {
    // An ended card goes, unless a newer one with the same number took its place meanwhile.
    setTimeout(async () => {
      for (const shown of await registration.getNotifications({ tag: options.tag })) {
        if ((shown.data as NotificationData | undefined)?.endsAt === request.endsAt) shown.close();
      }
    }, request.endsAt - now);
  }
  return true;
}

/** The notifications with this number that a registration has on screen, whoever showed them. */
function shownThroughRegistration(
  registration: ServiceWorkerRegistration,
  number: number,
): Promise<Notification[]> {
  return registration.getNotifications({ tag: String(number) });
}

export async function closeThroughRegistration(
  registration: ServiceWorkerRegistration,
  number: number,
): Promise<void> {
  for (const shown of await shownThroughRegistration(registration, number)) shown.close();
}

export async function replaceThroughRegistration(
  registration: ServiceWorkerRegistration,
  request: NotificationRequest,
): Promise<void> {
  if ((await shownThroughRegistration(registration, request.number)).length === 0) return;
  await showThroughRegistration(registration, { ...request, realert: false });
}

/** The in-memory facility of unit tests: what is on screen by number, and responses to deliver. */
export function fakeNotifications() {
  const shown = new Map<number, NotificationRequest>();
  const history: NotificationRequest[] = [];
  let handler: ((response: NotificationResponse) => void) | undefined;
  let launch: NotificationResponse | undefined;
  let initialized = 0;
  const facility: LocalNotifications & {
    shown: Map<number, NotificationRequest>;
    history: NotificationRequest[];
    readonly initialized: number;
    respond(response: NotificationResponse): void;
    launchWith(response: NotificationResponse): void;
    permissionAsked: number;
    /** While false, nothing can be shown, as without permission. */
    allowed: boolean;
  } = {
    shown,
    history,
    permissionAsked: 0,
    allowed: true,
    get initialized() {
      return initialized;
    },
    async initialize(onResponse) {
      initialized++;
      handler = onResponse;
    },
    async show(request) {
      if (!facility.allowed) return false;
      shown.set(request.number, request);
      history.push(request);
      return true;
    },
    async close(number) {
      shown.delete(number);
    },
    async replace(request) {
      if (!shown.has(request.number)) return;
      shown.set(request.number, { ...request, realert: false });
      history.push(request);
    },
    async launchResponse() {
      const taken = launch;
      launch = undefined;
      return taken;
    },
    async requestPermission() {
      facility.permissionAsked++;
    },
    respond(response) {
      handler?.(response);
    },
    launchWith(response) {
      launch = response;
    },
  };
  return facility;
}

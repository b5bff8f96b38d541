// The native sides against a fake Android bridge: what each facility asks of which plugin, and what it
// makes of the answers and events. The bridge knows only the methods that the synced plugins and the app's
// own Java declare, so a call that the device could not answer fails here too.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from './fakeBridge';

const bridge = installFakeBridge();
const { registerPlugin } = await import('@capacitor/core');
const { openCapacitorStore } = await import('../../src/platform/capacitorStore');
const { nativePushMessaging, nativeNotifications, nativeNoticeWatcher, installBackButton, followLook } =
  await import('../../src/platform/android');
const { nativeLocationProvider } = await import('../../src/platform/backgroundLocation');
const { fakeLocationProvider } = await import('../../src/platform/fakeLocation');
const { CHANNELS } = await import('../../src/platform/notifications');
const { installAlerts } = await import('../../src/alerts/env');
const { registerPush } = await import('../../src/alerts/push');
const { handleResponse } = await import('../../src/alerts/responses');
const { noticeSlots } = await import('../../src/alerts/noticeSlots');

/** SharedPreferences "CapacitorStorage" behind the preferences plugin. */
const prefs = new Map<string, string>();
// These four answers stay for the whole run, since a bridge answer lasts until another is set for
// the same call. Tests change the map behind them, not the answers.
bridge.answer('Preferences.keys', () => ({ keys: [...prefs.keys()] }));
// A key that was not set answers null, not undefined.
bridge.answer('Preferences.get', (o) => ({ value: prefs.get(String(o.key)) ?? null }));
bridge.answer('Preferences.set', (o) => void prefs.set(String(o.key), String(o.value)));
bridge.answer('Preferences.remove', (o) => void prefs.delete(String(o.key)));

/**
 * A zero timer fires only after the queued promise callbacks have run, so calls that are started
 * but not awaited have reached the bridge by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Only the stored values and the recorded calls are reset. Answers and listeners carry over
// between tests, so each test sets the answers it depends on, and an emitted event also reaches
// listeners of earlier tests.
beforeEach(() => {
  prefs.clear();
  bridge.take();
});

describe('the bridge', () => {
  it('refuses a method that no native plugin declares', async () => {
    const LocalNotifications = registerPlugin<{ ring(): Promise<void> }>('LocalNotifications');
    // The plugin is real but its header lists no such method; the next case has no header at all.
    // The core rejects both by itself, which the code shows: the error thrown by the fake bridge
    // carries none.
    await expect(LocalNotifications.ring()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    const Missing = registerPlugin<{ start(): Promise<void> }>('NoSuchPlugin');
    await expect(Missing.start()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(bridge.take()).toEqual([]);
  });
});

describe('the device store', () => {
  // Strings are stored with their JSON quotes, so abc is held as "abc" with the quotes included.
  // Whatever reads these keys from the Java side has to parse JSON, not take the raw text.
  it('keeps every value as JSON, where the Java reads the token and the seen notices', async () => {
    const store = await openCapacitorStore();
    await store.setString('token', 'abc');
    await store.setStringList('seen_notices', ['1', '2']);
    await store.setInt('trip_chat_seen_at', 1700000000000);
    await store.setBool('dark', true);
    expect(Object.fromEntries(prefs)).toEqual({
      token: '"abc"',
      seen_notices: '["1","2"]',
      trip_chat_seen_at: '1700000000000',
      dark: 'true',
    });
    await store.remove('dark');
    expect(prefs.has('dark')).toBe(false);
  });

  it('reads back what the Java wrote, and skips what is not its own JSON', async () => {
    const store = await openCapacitorStore();
    // The values go straight into the map behind the open store, as another writer would put them,
    // so the store sees them only after reload.
    prefs.set('seen_notices', '["7","8","9"]');
    prefs.set('plain', 'not json');
    prefs.set('object', '{"a":1}');
    await store.reload();
    expect(store.getStringList('seen_notices')).toEqual(['7', '8', '9']);
    expect(store.getString('plain')).toBeUndefined();
    // An object is valid JSON but not a string, so it reads as absent, like the text that does not
    // parse.
    expect(store.getString('object')).toBeUndefined();
  });
});

describe('push', () => {
  it('asks for permission, then for the token; the backend learns it as an FCM device', async () => {
    const push = nativePushMessaging();
    bridge.answer('FirebaseMessaging.requestPermissions', () => ({ receive: 'granted' }));
    bridge.answer('FirebaseMessaging.getToken', () => ({ token: 'fcm-1' }));
    // Each call gets a new Response, because a body can be read only once and the refreshed token
    // causes a second request.
    const fetch = vi.fn(async () => new Response('{}', { status: 201 }));
    const store = await openCapacitorStore();
    // The session token has to be in the store before registerPush runs.
    await store.setString('token', 'session');
    installAlerts({
      openStore: async () => store,
      notifications: nativeNotifications(),
      fetch,
      apiBase: 'https://api.example/api/v1',
      now: () => 0,
      push,
    });
    expect(await registerPush()).toBe(true);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read as url and init.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example/api/v1/devices');
    expect(JSON.parse(String(init.body))).toEqual({
      token: 'fcm-1',
      platform: 'android',
      locale: 'ar',
    });
    // Only the presence of these calls is checked, not their order, because store calls are
    // recorded among them.
    expect(bridge.take().map((c) => c.call)).toEqual(
      expect.arrayContaining([
        'FirebaseMessaging.requestPermissions',
        'FirebaseMessaging.getToken',
        'FirebaseMessaging.addListener',
      ]),
    );
    // a refreshed token is registered again
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: 'fcm-2' });
    // Emitting the event returns before the new registration has been sent, so the test polls for
    // the second request.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(JSON.parse(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body)).token).toBe(
      'fcm-2',
    );
  });

  it('has no token without the permission, and does not ask for one', async () => {
    // This replaces the granted answer that the previous test left on the bridge.
    bridge.answer('FirebaseMessaging.requestPermissions', () => ({ receive: 'denied' }));
    expect(await nativePushMessaging().token()).toBeUndefined();
    // The exact list proves that getToken was not called after the refusal.
    expect(bridge.take().map((c) => c.call)).toEqual(['FirebaseMessaging.requestPermissions']);
  });
});

describe('local notifications', () => {
  it('creates the four channels, with the stop bell ringing its own sound, and the offer buttons', async () => {
    const facility = nativeNotifications();
    // Channels and action types are registered during initialize, so everything checked below
    // comes from this one call.
    await facility.initialize(() => {});
    const calls = bridge.take().filter((c) => c.call !== 'LocalNotifications.addListener');
    const channels = calls.filter((c) => c.call === 'LocalNotifications.createChannel').map((c) => c.options);
    expect(channels.map((c) => c.id)).toEqual(CHANNELS.map((c) => c.id));
    // The channel list names the sound as stop_bell, while the plugin is given the file name with
    // its extension, stop_bell.wav.
    expect(channels.find((c) => c.id === 'velto_stop_bell')).toMatchObject({
      importance: 5,
      sound: 'stop_bell.wav',
    });
    expect(channels.find((c) => c.id === 'velto_watch')).toMatchObject({ importance: 2, vibration: false });
    // For this channel no sound is passed at all, rather than a word such as 'default'.
    expect(channels.find((c) => c.id === 'velto_notices')!.sound).toBeUndefined();
    // Accepting brings the app to the front and rejecting does not; foreground carries that
    // difference for each button.
    const types = calls.find((c) => c.call === 'LocalNotifications.registerActionTypes')!.options;
    expect(types).toEqual({
      types: [
        {
          id: 'velto_offer',
          actions: [
            { id: 'offer_accept', title: '✅ موافقة', foreground: true },
            { id: 'offer_reject', title: '❌ رفض', foreground: false },
          ],
        },
      ],
    });
  });

  it('shows nothing without the permission, and says so', async () => {
    bridge.answer('LocalNotifications.checkPermissions', () => ({ display: 'denied' }));
    const shown = await nativeNotifications().show({
      number: 41,
      channel: 'velto_notices',
      category: 'message',
      title: 'عرض',
      body: 'طلب جديد',
    });
    expect(shown).toBe(false);
    // The refusal has to stop the request before it gets to the plugin; returning false alone
    // would not show that.
    expect(bridge.take().filter((c) => c.call === 'LocalNotifications.schedule')).toEqual([]);
  });

  it('shows a request on its channel with its payload, buttons and stickiness', async () => {
    bridge.answer('LocalNotifications.checkPermissions', () => ({ display: 'granted' }));
    const facility = nativeNotifications();
    // The button's label 'x' appears nowhere in the expected request: the buttons come from the
    // registered type velto_offer, named by actionTypeId. The sticky flag turns into two settings,
    // ongoing true and autoCancel false.
    expect(
      await facility.show({
        number: 42,
        channel: 'velto_notices',
        category: 'message',
        title: 'عرض',
        body: 'طلب جديد',
        payload: '{"offer_id":"9"}',
        buttons: [{ id: 'offer_accept', label: 'x', opensApp: true }],
        sticky: true,
      }),
    ).toBe(true);
    const [call] = bridge.take().filter((c) => c.call === 'LocalNotifications.schedule');
    // The outer shape is exact, with a single notification, while objectContaining lets that
    // notification carry further fields.
    expect(call.options).toEqual({
      notifications: [
        expect.objectContaining({
          id: 42,
          channelId: 'velto_notices',
          title: 'عرض',
          body: 'طلب جديد',
          extra: { payload: '{"offer_id":"9"}' },
          actionTypeId: 'velto_offer',
          ongoing: true,
          autoCancel: false,
          smallIcon: 'ic_stat_velto',
        }),
      ],
    });
  });

  it('hands taps on its own and on the Java-drawn notifications to the app, after the launching one', async () => {
    // The payload travels percent-encoded after the scheme, so {"id":"2"} arrives as
    // velto-notice:%7B%22id%22%3A%222%22%7D.
    bridge.answer('App.getLaunchUrl', () => ({
      url: 'velto-notice:' + encodeURIComponent('{"id":"launch"}'),
    }));
    const facility = nativeNotifications();
    const seen: unknown[] = [];
    await facility.initialize((r) => seen.push(r));
    // These events come before launchResponse has been asked for, so they must be held back rather
    // than handled ahead of the notification that launched the app.
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'offer_reject',
      notification: { extra: { payload: '{"offer_id":"5"}' } },
    });
    bridge.emit('App', 'appUrlOpen', { url: 'velto-notice:' + encodeURIComponent('{"id":"2"}') });
    // A URL without the velto-notice scheme is not a notice and must leave no trace in the list.
    bridge.emit('App', 'appUrlOpen', { url: 'https://elsewhere.example/' });
    expect(seen).toEqual([]);
    // Reading the launch response is what releases the held events. They follow a moment later, in
    // the order in which they arrived.
    expect(await facility.launchResponse()).toEqual({ payload: '{"id":"launch"}' });
    await settle();
    expect(seen).toEqual([
      { payload: '{"offer_id":"5"}', actionId: 'offer_reject' },
      { payload: '{"id":"2"}' },
    ]);
    // Once the launch response has been read, nothing is held any more: the event reaches the
    // handler synchronously, with no settle in between.
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: '{"id":"3"}' } },
    });
    // A tap on the notification itself is reported by the plugin as action 'tap' and passed on
    // with no actionId, which sets it apart from a button.
    expect(seen.at(-1)).toEqual({ payload: '{"id":"3"}', actionId: undefined });
  });

  it('opens a tapped Java-drawn notice in the shell', async () => {
    const store = await openCapacitorStore();
    installAlerts({
      openStore: async () => store,
      notifications: nativeNotifications(),
      fetch: vi.fn(),
      apiBase: 'https://api.example/api/v1',
      now: () => 0,
    });
    // With no opener registered, the notice has to wait in pendingNotice. The slots are shared by
    // the whole module, so the opener is cleared explicitly.
    noticeSlots.noticeOpener = null;
    // The response payload is the whole notice as JSON text, and the notice has a payload of its
    // own inside it.
    await handleResponse({ payload: '{"id":"4","payload":{"kind":"message"}}' });
    expect(noticeSlots.pendingNotice).toEqual({ id: '4', payload: { kind: 'message' } });
  });
});

describe('the notice watcher', () => {
  it('tells the Java where the backend is, and starts and stops the service once each', async () => {
    bridge.answer('NativeAlerts.watcherRunning', () => ({ running: false }));
    const watcher = await nativeNoticeWatcher('https://api.example/api/v1');
    // The first state comes from the Java's answer, not from an assumption that a new watcher is
    // stopped.
    expect(watcher.running).toBe(false);
    await watcher.start();
    // The second start and the second stop must add no native call; the exact list below would
    // show a repeat.
    await watcher.start();
    watcher.stop();
    watcher.stop();
    // Stop is not awaited, so its call needs a turn to get to the bridge.
    await settle();
    // The order counts: the backend's address is configured before the service is queried or
    // started.
    expect(bridge.take()).toEqual([
      { call: 'NativeAlerts.configure', options: { apiBase: 'https://api.example/api/v1' } },
      { call: 'NativeAlerts.watcherRunning', options: {} },
      { call: 'NativeAlerts.startWatcher', options: {} },
      { call: 'NativeAlerts.stopWatcher', options: {} },
    ]);
  });

  it('knows a service that a boot started', async () => {
    bridge.answer('NativeAlerts.watcherRunning', () => ({ running: true }));
    const watcher = await nativeNoticeWatcher('https://api.example/api/v1');
    expect(watcher.running).toBe(true);
    // The service already runs, so start has nothing to ask of the Java.
    await watcher.start();
    expect(bridge.take().map((c) => c.call)).not.toContain('NativeAlerts.startWatcher');
  });
});

describe('positions', () => {
  it('streams with the screen off through the location service, and stops it on cancel', async () => {
    const web = fakeLocationProvider();
    // The web provider is the fallback for watches without a background text; this watch has one
    // and goes to the plugin.
    const provider = nativeLocationProvider(web.provider);
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    // The cancel function is returned at once, while the plugin call follows asynchronously.
    const cancel = provider.watch(
      { highAccuracy: true, distanceFilterMeters: 8, background: { title: 'Velto', text: 'متصل' } },
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    await settle();
    // The watch's fields are renamed for the plugin: title and text become backgroundTitle and
    // backgroundMessage, and 8 metres becomes distanceFilter 8. The plugin is told not to ask for
    // permissions itself.
    const [start] = bridge.take();
    expect(start).toEqual({
      call: 'BackgroundGeolocation.start',
      options: {
        backgroundTitle: 'Velto',
        backgroundMessage: 'متصل',
        requestPermissions: false,
        stale: false,
        distanceFilter: 8,
      },
    });
    // The bridge kept the callback given to start, so each callBack plays one report of the
    // service. In the result bearing becomes heading, simulated becomes mock, a null speed becomes
    // 0 and the altitude is dropped.
    bridge.callBack('BackgroundGeolocation.start', {
      latitude: 31.9,
      longitude: 35.2,
      accuracy: 5,
      speed: null,
      bearing: 90,
      simulated: true,
      time: 1000,
      altitude: null,
      altitudeAccuracy: null,
    });
    // An error arrives as the second argument without data; it must go to the error handler and
    // add no position.
    bridge.callBack('BackgroundGeolocation.start', undefined, { code: 'NOT_AUTHORIZED' });
    expect(positions).toEqual([
      { lat: 31.9, lng: 35.2, accuracy: 5, speed: 0, heading: 90, mock: true, timestamp: 1000 },
    ]);
    expect(errors).toEqual([{ code: 'NOT_AUTHORIZED' }]);
    cancel();
    // A report that is still under way when the watch is cancelled must be dropped, so the count
    // stays at one.
    bridge.callBack('BackgroundGeolocation.start', {
      latitude: 1,
      longitude: 1,
      accuracy: 1,
      simulated: false,
    });
    expect(positions).toHaveLength(1);
    await settle();
    expect(bridge.take().map((c) => c.call)).toEqual(['BackgroundGeolocation.stop']);
  });

  it('leaves a watch in front to the WebView', async () => {
    const web = fakeLocationProvider();
    const provider = nativeLocationProvider(web.provider);
    provider.watch(
      { highAccuracy: true, distanceFilterMeters: 0 },
      () => {},
      () => {},
    );
    await settle();
    // No background text was given, so the plugin is not called and the web provider counts the
    // watch instead.
    expect(bridge.take()).toEqual([]);
    expect(web.watching).toBe(1);
  });
});

describe('back and the status bar', () => {
  it('sends the app to the background on the root, and leaves pages to the page stack', async () => {
    installBackButton();
    await settle();
    // Discards the calls made while the listener was installed, so that the checks below see only
    // what a back press causes.
    bridge.take();
    bridge.emit('App', 'backButton', { canGoBack: true });
    await settle();
    expect(bridge.take()).toEqual([]);
    // With no page to go back to, the app is minimized rather than closed.
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(bridge.take().map((c) => c.call)).toEqual(['App.minimizeApp']);
  });

  it('follows the look', async () => {
    const html = document.documentElement;
    // The status bar colour is taken from this custom property, so it has to be set before
    // followLook reads it.
    html.style.setProperty('--velto-page', '#f0f5fc');
    followLook();
    await settle();
    expect(bridge.take()).toEqual([
      { call: 'StatusBar.setStyle', options: { style: 'LIGHT' } },
      { call: 'StatusBar.setBackgroundColor', options: { color: '#f0f5fc' } },
    ]);
    // The colour changes before the class is added, and followLook is not called again: it has to
    // notice the change by itself.
    html.style.setProperty('--velto-page', '#071222');
    html.classList.add('ion-palette-dark');
    // Each try empties the record through take, so both calls have to be there in the same try.
    await vi.waitFor(() =>
      expect(bridge.take()).toEqual([
        { call: 'StatusBar.setStyle', options: { style: 'DARK' } },
        { call: 'StatusBar.setBackgroundColor', options: { color: '#071222' } },
      ]),
    );
  });
});

import { registerPlugin } from '@capacitor/core';
import type { BackgroundService } from './backgroundService';

/** The app's own Java: the backend's address for what it sends without the page (offer answers, the
 *  watcher's polls), and the notice watcher, a foreground service that polls the backend's notices every
 *  20 seconds and draws them, with the screen off, after the app is swiped away and after a boot. */
export interface NativeAlertsPlugin {
  configure(options: { apiBase: string }): Promise<void>;
  startWatcher(): Promise<void>;
  stopWatcher(): Promise<void>;
  watcherRunning(): Promise<{ running: boolean }>;
}

export const NativeAlerts = registerPlugin<NativeAlertsPlugin>('NativeAlerts');

/** The watcher as the native service; `running` follows what this page asked for, starting from what the
 *  service said when the page came up (a boot may have started it). */
export async function nativeNoticeWatcher(apiBase: string): Promise<BackgroundService> {
  await NativeAlerts.configure({ apiBase });
  let running = (await NativeAlerts.watcherRunning()).running;
  return {
    get running() {
      return running;
    },
    async start() {
      if (running) return;
      running = true;
      await NativeAlerts.startWatcher();
    },
    stop() {
      if (!running) return;
      running = false;
      void NativeAlerts.stopWatcher();
    },
  };
}

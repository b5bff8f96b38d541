/** Registers the service worker that keeps the app's files for starts without network and shows the
 *  notifications. Development builds go without it, so that edits are never served from its store. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // Without it the app still runs, only with no start without network and no notifications.
  });
}

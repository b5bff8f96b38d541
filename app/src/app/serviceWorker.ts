import { SKIP_WAITING } from '../core/swMessages';

/** Registers the service worker that keeps the app's files for starts without network and shows the
 *  notifications. Development builds go without it, so that edits are never served from its store.
 *  A new version that installs while the app is open waits, and `updateReady` says so; one that was
 *  already waiting when the app started is taken at once, before anything is under way. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then((registration) => {
      if (registration.waiting && navigator.serviceWorker.controller) {
        applyUpdate(registration.waiting);
        return;
      }
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          // The first version takes the page itself; only a later one is an update.
          if (installing.state === 'installed' && navigator.serviceWorker.controller) {
            waiting = installing;
            for (const l of [...listeners]) l();
          }
        });
      });
    })
    .catch(() => {
      // Without it the app still runs, only with no start without network and no notifications.
    });
}

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

export const updateReady = {
  get ready(): boolean {
    return waiting !== undefined;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The user's tap: the new version takes over and the page loads again under it. */
  apply(): void {
    if (waiting) applyUpdate(waiting);
  },
};

function applyUpdate(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  worker.postMessage({ type: SKIP_WAITING });
}

/** Whether the app may show notifications: "granted", "denied" (only the browser's settings can change it),
 *  "default" (it may still ask), or "unsupported". */
export type NotificationPermissionState = NotificationPermission | 'unsupported';

export interface NotificationPermissionWatch {
  readonly state: NotificationPermissionState;
  /** Told of every change, asked here or made in the browser's settings; the result stops it. */
  onChange(listener: (state: NotificationPermissionState) => void): () => void;
  /** Looks again, after the app asked. */
  check(): void;
}

export function webNotificationPermission(): NotificationPermissionWatch {
  const supported = typeof Notification !== 'undefined';
  const listeners = new Set<(state: NotificationPermissionState) => void>();
  const read = (): NotificationPermissionState => (supported ? Notification.permission : 'unsupported');
  let last = read();
  const tell = () => {
    const now = read();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  if (supported) {
    void navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', tell))
      .catch(() => {});
    // A change made in the settings shows when the user comes back.
    document.addEventListener('visibilitychange', tell);
  }
  return {
    get state() {
      return read();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check: tell,
  };
}

export function fakeNotificationPermission(start: NotificationPermissionState = 'granted') {
  let state = start;
  const listeners = new Set<(state: NotificationPermissionState) => void>();
  return {
    get state() {
      return state;
    },
    onChange(listener: (s: NotificationPermissionState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: NotificationPermissionState) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
    check() {},
  };
}

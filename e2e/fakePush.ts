// A stand-in for the browser's push service: headless Chromium cannot subscribe to a real one. The page's
// `PushManager` hands out one subscription of valid keys, to an address where nothing listens, so that the
// app registers it with the backend as a phone would; messages are then delivered through the DevTools
// protocol.
import { createECDH, randomBytes } from 'node:crypto';

export interface FakeSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export function fakeSubscription(): FakeSubscription {
  const ecdh = createECDH('prime256v1');
  return {
    // Port 9 (discard) refuses at once: the backend's pushes to it fail and are dropped.
    endpoint: `https://127.0.0.1:9/push/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

/** The init script that puts the subscription in place of the browser's push service, in every page. */
export function fakePushScript(subscription: FakeSubscription): string {
  // Written as text: the test runner's transform would name the functions with a helper the page lacks.
  return `(() => {
    if (typeof PushManager === 'undefined') return;
    const sub = ${JSON.stringify(subscription)};
    const bytes = (text) => {
      const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
      return Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0)).buffer;
    };
    let current = null;
    PushManager.prototype.subscribe = async function (options) {
      const key = options.applicationServerKey;
      current = {
        endpoint: sub.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: typeof key === 'string' ? bytes(key) : key },
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      };
      return current;
    };
    PushManager.prototype.getSubscription = async function () {
      return current;
    };
  })()`;
}

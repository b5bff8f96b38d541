import { platform } from '../platform';
import { config } from './config';
import { startEventStream } from './eventStream';

let current: ReturnType<typeof startEventStream> | undefined;

/** After `ms`, or as soon as the browser is back on line. */
function networkBack(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

/** The signed-in app's one event stream: opened with the session, closed at sign-out. */
export function startLiveEvents(): void {
  current?.stop();
  current = startEventStream({
    fetch: (input, init) => fetch(input, init),
    apiBase: config.apiBase,
    token: async () => {
      const store = await platform().openStore();
      await store.reload();
      return store.getString('token') || undefined;
    },
    wait: networkBack,
  });
}

export function stopLiveEvents(): void {
  current?.stop();
  current = undefined;
}

/*
 * Keeps at most one event stream in module state: a start stops the stream before it, and a stop
 * also clears it, so either call can be repeated.
 */
import { platform } from '../platform';
import { config } from './config';
import { startEventStream } from './eventStream';
import { networkBack } from './network';

let current: ReturnType<typeof startEventStream> | undefined;

/** The signed-in app's one event stream: opened with the session, closed at sign-out. */
export function startLiveEvents(): void {
  current?.stop();
  current = startEventStream({
    fetch: (input, init) => fetch(input, init),
    apiBase: config.apiBase,
    // Reloads the store at every call, then reads; an empty text counts as no token.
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

/*
 * Keeps one event stream in a module variable, so that a new start replaces the running one and a
 * stop with none open does nothing.
 */
import { platform } from '../platform';
import { eventsUrl } from '../api/events';
import { config } from '../core/config';
import { startEventStream } from '../core/eventStream';
import { networkBack } from '../core/network';

let current: ReturnType<typeof startEventStream> | undefined;

/** The signed-in app's one event stream: opened with the session, closed at sign-out. */
export function startLiveEvents(): void {
  current?.stop();
  current = startEventStream({
    fetch: (input, init) => fetch(input, init),
    url: eventsUrl(config.apiBase),
    // Reloads the store at each call, so a token renewed after the start is found.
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

import { alertsEnv, workerState } from './env';
import { handleResponse } from './responses';

/** Prepares this worker's notification facility once, with the handler of taps that reach the running app.
 *  The browser has no channels to create: each request carries its channel's settings. */
export async function initPlugin(): Promise<void> {
  if (workerState.channelsReady) return;
  await alertsEnv().notifications.initialize((response) => void handleResponse(response));
  workerState.channelsReady = true;
}

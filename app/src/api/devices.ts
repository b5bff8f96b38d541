import { endpoint } from './endpoint';

const devices = endpoint('POST', '/devices');
const remove = endpoint('POST', '/devices/remove');

/** The calls of the notification code, which may run in a worker and sends them itself. */
type Send = (
  method: 'POST',
  path: string,
  options: { body: unknown; timeoutMs: number },
) => Promise<Response | undefined>;

/** Gives the backend this device's push address, web push subscription or native token. */
export const registerDevice = (send: Send, body: unknown, timeoutMs: number) =>
  send(devices.method, devices.at(), { body, timeoutMs });

export const removeDevice = (send: Send, token: string, timeoutMs: number) =>
  send(remove.method, remove.at(), { body: { token }, timeoutMs });

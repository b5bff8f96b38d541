import { alertsEnv } from './env';

/** A backend call that reads the session token from the store itself, because it may run in a worker
 *  where no session object exists. Undefined when no token is stored: nothing is sent. */
export async function backendCall(
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; timeoutMs?: number } = {},
): Promise<Response | undefined> {
  const env = alertsEnv();
  const store = await env.openStore();
  await store.reload();
  const token = store.getString('token');
  if (!token) return undefined;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // A JSON type with no body is refused by the backend as an unreadable body.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  return env.fetch(`${env.apiBase}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
  });
}

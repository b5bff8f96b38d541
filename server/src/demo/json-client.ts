/*
 * Builds a function that sends one JSON request per call and resolves with the status and the
 * parsed answer. An error status such as 401 resolves like a 200, so callers must check `status`;
 * a network failure, a timeout or text that is not JSON rejects.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export type JsonCall = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
) => Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** JSON over HTTP(S) to `base`, trusting `ca` besides the usual authorities (the demo's own certificate). */
export function jsonClient(base: string, ca?: string): JsonCall {
  return (method, path, body, token) =>
    new Promise((resolve, reject) => {
      // Joined as text because a path starting with "/" resolved against the base would drop the
      // base's own path, such as /api/v1.
      const url = new URL(base.replace(/\/$/, '') + path);
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(
        url,
        {
          method,
          ca,
          timeout: 10_000,
          headers: {
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            try {
              resolve({ status: res.statusCode ?? 0, body: text === '' ? {} : JSON.parse(text) });
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      // The timeout event alone leaves the request open; destroying it raises 'error', which
      // rejects the promise.
      req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
      req.on('error', reject);
      req.end(payload);
    });
}

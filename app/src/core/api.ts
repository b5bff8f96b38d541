import { config } from './config';
import {
  ApiException,
  connectionError,
  formatError,
  timeoutError,
  typeError,
  type JsonObject,
} from './errors';
import { asObject } from './lenient';
import type { Answer, Revalidation } from './revalidation';
import { appSettings } from './settings';

const TIME_LIMIT_MS = 15_000;
const FALLBACK_MESSAGE = 'تعذر إكمال الطلب';

let revalidation: Revalidation | undefined;

/** From now on a read names the tag of the answer it last had, and an unchanged answer is not sent again.
 *  The first poller installs it: the first screen polls nothing, and need not carry it. */
export function revalidateReads(r: Revalidation): void {
  revalidation = r;
}

/** The one transport to the backend: JSON over HTTPS with the session's bearer token. No retry. */
export class VeltoApi {
  constructor(
    readonly token?: string | null,
    private readonly baseUrl: string = config.apiBase,
  ) {}

  async post(path: string, body: JsonObject): Promise<JsonObject> {
    const answer = await this.send('POST', path, JSON.stringify(body));
    const object = asObject(answer);
    if (!object) throw typeError();
    return object;
  }

  async delete(path: string): Promise<JsonObject> {
    // An empty object, for the JSON content type that every call carries.
    return asObject(await this.send('DELETE', path, '{}')) ?? {};
  }

  async getList(path: string): Promise<unknown[]> {
    const answer = await this.send('GET', path);
    if (!Array.isArray(answer)) throw typeError();
    return answer;
  }

  async getObject(path: string): Promise<JsonObject> {
    const answer = await this.send('GET', path);
    // A list where an object was expected counts as an empty object, not as a type error.
    if (Array.isArray(answer)) return {};
    const object = asObject(answer);
    if (!object) throw typeError();
    return object;
  }

  private headers(): Record<string, string> {
    // The backend writes its messages in the language asked for; the browser's own would not be the app's.
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Accept-Language': appSettings.isEnglish ? 'en' : 'ar',
    };
    if (this.token !== undefined && this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: string): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, TIME_LIMIT_MS);
    try {
      const url = this.baseUrl + path;
      const held = method === 'GET' ? revalidation : undefined;
      let answer: Answer;
      try {
        const response = await fetch(url, {
          method,
          headers: { ...this.headers(), ...held?.headers(this.token, url) },
          body,
          signal: controller.signal,
          cache: 'no-store',
        });
        answer = {
          status: response.status,
          etag: response.headers.get('etag'),
          contentType: response.headers.get('content-type'),
          bytes: await response.arrayBuffer(),
        };
      } catch (error) {
        if (timedOut) throw timeoutError();
        throw error instanceof DOMException && error.name === 'AbortError'
          ? timeoutError()
          : connectionError();
      }
      const { status, contentType, bytes } = held ? held.revalidated(this.token, url, answer) : answer;
      return decode(status, contentType, bytes);
    } finally {
      clearTimeout(timer);
    }
  }
}

function decode(status: number, contentType: string | null, bytes: ArrayBuffer): unknown {
  const text = decodeText(bytes, contentType);
  // An empty body reads as an empty object, so a `post` answered with nothing still succeeds,
  // while `getList` throws a type error.
  let value: unknown = {};
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      // The body is parsed before the status is looked at, so a 502 with an HTML page ends here
      // and not in an `ApiException`.
      throw formatError();
    }
  }
  if (status < 400) return value;
  const object = asObject(value);
  const message = object?.message;
  // The message is shown as text whatever its type: a list such as ["a","b"] appears as its JSON.
  // The other fields go along as a copy for the caller to inspect.
  throw new ApiException(
    message === undefined || message === null
      ? FALLBACK_MESSAGE
      : typeof message === 'object'
        ? JSON.stringify(message)
        : String(message),
    object ? { ...object } : {},
  );
}

/** UTF-8 for JSON without a charset, else the declared charset, else (none, or unknown) Latin-1. */
export function decodeText(bytes: ArrayBuffer, contentType: string | null): string {
  // For `application/json; charset="UTF-8"` this gives the media type `application/json` and, with
  // the quotes removed, the charset `UTF-8`.
  const [mediaType, ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charset = params
    .map((p) => p.split('='))
    .find(([name]) => name.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"|"$/g, '');
  if (!charset) {
    return mediaType.toLowerCase() === 'application/json'
      ? new TextDecoder('utf-8').decode(bytes)
      : latin1(bytes);
  }
  try {
    // The constructor throws on a charset name it doesn't know, which leads to the fallback below.
    return new TextDecoder(charset.toLowerCase()).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

function latin1(bytes: ArrayBuffer): string {
  let out = '';
  // Each byte becomes the character of the same number, so 0xE9 gives é and no input can fail.
  for (const b of new Uint8Array(bytes)) out += String.fromCharCode(b);
  return out;
}

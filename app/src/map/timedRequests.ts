// MapLibre waits for a tile or a glyph range as long as the network holds the request open; a maps server
// that stalls would leave the map half drawn with nothing to say so. Its tile and glyph requests go through
// a protocol of ours instead, which gives each one a time limit and fails it past that, so that the map's
// error event fires and the view offers its reload button.
import type { RequestParameters } from 'maplibre-gl';

/** The scheme put before the address of every request that must come within the limit. */
export const TIMED_PROTOCOL = 'velto-timed';
const PREFIX = `${TIMED_PROTOCOL}://`;

/** As long as the style may take: on a slow phone network a tile is smaller but waits behind others. */
export const TILE_TIMEOUT_MS = 15_000;

/** MapLibre's transformRequest: tiles and glyphs go through the timed protocol, everything else as it is. */
export function timedRequest(url: string, type?: string): RequestParameters | undefined {
  return type === 'Tile' || type === 'Glyphs' ? { url: PREFIX + url } : undefined;
}

/** A request that failed with an answer; MapLibre draws a tile answered 404 as empty. */
export class TileAnswerError extends Error {
  constructor(readonly status: number) {
    super(`tile answered ${status}`);
  }
}

export class TileTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/** How long a request that the renderer gave up on stays open for the same address asked again. The renderer
 *  drops a tile still on its way when the zoom passes to the next level (the first glide to the own position
 *  does), and asks the same address again at once: that request takes over the one under way instead of
 *  paying another round trip. */
export const KEEP_ABANDONED_MS = 250;

interface Loaded {
  data: ArrayBuffer;
  cacheControl: string | null;
  expires: string | null;
}

/** One fetch of an address, and the renderer's requests waiting for it. */
interface Shared {
  answer: Promise<Loaded>;
  waiting: number;
  stop: AbortController;
  letGo?: ReturnType<typeof setTimeout>;
}

/** The timed protocol's load function: fetches the address behind the prefix, within the time limit, once
 *  for all of the renderer's requests of it at a time, each of which it may cancel. */
export function timedLoader(timeoutMs: number, fetcher: typeof fetch = fetch) {
  const open = new Map<string, Shared>();

  const start = (url: string, params: RequestParameters): Shared => {
    const stop = new AbortController();
    const shared: Shared = { waiting: 0, stop, answer: fetchWithin(fetcher, url, params, stop, timeoutMs) };
    open.set(url, shared);
    // Nobody may be waiting for it any more when it fails.
    void shared.answer
      .catch(() => {})
      .finally(() => {
        if (open.get(url) === shared) open.delete(url);
      });
    return shared;
  };

  return async (params: RequestParameters, abortController: AbortController): Promise<Loaded> => {
    const url = params.url.slice(PREFIX.length);
    const shared = open.get(url) ?? start(url, params);
    shared.waiting++;
    clearTimeout(shared.letGo);
    let abandon = () => {};
    // A request the renderer gave up on is no failure of the map: it ends with the renderer's own abort.
    const abandoned = new Promise<never>((_, reject) => {
      abandon = () => {
        if (--shared.waiting === 0) shared.letGo = setTimeout(() => shared.stop.abort(), KEEP_ABANDONED_MS);
        reject(abortController.signal.reason);
      };
    });
    if (abortController.signal.aborted) abandon();
    else abortController.signal.addEventListener('abort', abandon, { once: true });
    try {
      const loaded = await Promise.race([shared.answer, abandoned]);
      // Each request its own bytes: the renderer hands them over to its worker.
      return { ...loaded, data: loaded.data.slice(0) };
    } finally {
      abortController.signal.removeEventListener('abort', abandon);
    }
  };
}

async function fetchWithin(
  fetcher: typeof fetch,
  url: string,
  params: RequestParameters,
  stop: AbortController,
  timeoutMs: number,
): Promise<Loaded> {
  const signal = AbortSignal.any([stop.signal, AbortSignal.timeout(timeoutMs)]);
  try {
    const response = await fetcher(url, {
      headers: params.headers as HeadersInit | undefined,
      credentials: params.credentials,
      cache: params.cache,
      signal,
    });
    if (!response.ok) throw new TileAnswerError(response.status);
    return {
      data: await response.arrayBuffer(),
      cacheControl: response.headers.get('Cache-Control'),
      expires: response.headers.get('Expires'),
    };
  } catch (error) {
    if (stop.signal.aborted || !signal.aborted) throw error;
    throw new TileTimeoutError(timeoutMs);
  }
}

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

/** The timed protocol's load function: fetches the address behind the prefix, with MapLibre's own
 *  cancellation and the time limit. */
export function timedLoader(timeoutMs: number, fetcher: typeof fetch = fetch) {
  return async (params: RequestParameters, abortController: AbortController) => {
    const signal = AbortSignal.any([abortController.signal, AbortSignal.timeout(timeoutMs)]);
    try {
      const response = await fetcher(params.url.slice(PREFIX.length), {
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
      // A request MapLibre gave up on itself (the tile left the view) is no failure of the map.
      if (abortController.signal.aborted || !signal.aborted) throw error;
      throw new TileTimeoutError(timeoutMs);
    }
  };
}

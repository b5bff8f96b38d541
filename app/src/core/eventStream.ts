import { createParser } from 'eventsource-parser';
import { nudge, RESOURCES, type Resource } from './nudges';

export interface EventStreamDeps {
  fetch: typeof fetch;
  /** The stream's address. */
  url: string;
  /** The session token as stored now: a renewed one is used from the next connection on. */
  token: () => Promise<string | undefined>;
  /** Resolves when the network may be back: after `ms`, or sooner when the browser says it is on line. */
  wait: (ms: number) => Promise<void>;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * The account's event stream (`GET /events`), read with `fetch` because `EventSource` cannot send the
 * bearer token. Each event nudges the pollers of its resource. A lost stream is opened again, later each
 * time; once it is back, every resource is nudged, for what was missed meanwhile. Without a token, or when
 * the backend says the session has ended, it stops: the session's owner takes it from there.
 */
export function startEventStream(deps: EventStreamDeps): { stop(): void; readonly open: boolean } {
  const abort = new AbortController();
  let open = false;
  void (async () => {
    let retryMs = FIRST_RETRY_MS;
    let missed = false;
    while (!abort.signal.aborted) {
      const token = await deps.token();
      if (!token || abort.signal.aborted) return;
      try {
        const res = await deps.fetch(deps.url, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
          signal: abort.signal,
          cache: 'no-store',
        });
        if (res.status === 401) return;
        if (res.ok && res.body) {
          open = true;
          retryMs = FIRST_RETRY_MS;
          if (missed) for (const resource of RESOURCES) nudge(resource);
          await read(res.body);
        }
      } catch {
        // lost: tried again below
      }
      open = false;
      missed = true;
      if (abort.signal.aborted) return;
      await deps.wait(retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    }
  })();
  return {
    stop: () => abort.abort(),
    get open() {
      return open;
    },
  };
}

async function read(body: ReadableStream<Uint8Array>): Promise<void> {
  const parser = createParser({
    onEvent(event) {
      if (!RESOURCES.includes(event.event as Resource)) return;
      let data: Record<string, string> = {};
      try {
        const parsed: unknown = JSON.parse(event.data);
        if (parsed && typeof parsed === 'object') data = parsed as Record<string, string>;
      } catch {
        // the resource alone is enough to poll it
      }
      nudge(event.event as Resource, data);
    },
  });
  const decoder = new TextDecoder();
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    parser.feed(decoder.decode(value, { stream: true }));
  }
}

/*
 * Drives startEventStream with a scripted fetch and listens for the nudges that come out at the
 * other end. A test writes raw event-stream text into the open response body, and the listener
 * collects what is parsed from it in the shared array heard. The token and the wait are passed in,
 * so reconnects need no real delay and the requested waits can be read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEventStream } from '../src/core/eventStream';
import { onNudge, type Resource } from '../src/core/nudges';

/** A backend whose event streams the test writes to and ends, and which records what each call sent. */
function streamingBackend(statuses: number[] = []) {
  const calls: { url: string; auth: string | null }[] = [];
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    calls.push({ url, auth: new Headers(init.headers).get('authorization') });
    // Each call takes the next status, and 200 once the list is used up, so [503] means one
    // refusal and open streams from then on.
    const status = statuses.shift() ?? 200;
    if (status !== 200) return new Response('{"message":"x"}', { status });
    const body = new ReadableStream<Uint8Array>({ start: (c) => void streams.push(c) });
    init.signal?.addEventListener('abort', () => streams.at(-1)?.error(new DOMException('aborted')));
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  }) as typeof globalThis.fetch;
  const write = (text: string) => streams.at(-1)!.enqueue(new TextEncoder().encode(text));
  return { fetch, calls, streams, write };
}

/**
 * One listener registered at load feeds this array for the whole run, so without the emptying
 * below one test would count the nudges of another.
 */
const heard: { resource: Resource; data: Record<string, string> }[] = [];
onNudge(['notice', 'offer', 'ride', 'chat'], (resource, data) => heard.push({ resource, data }));
afterEach(() => {
  heard.length = 0;
});

const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(test()).toBe(true);
};

describe('the event stream', () => {
  it('nudges the resource of each event, whatever the chunks, with the stored token', async () => {
    const backend = streamingBackend();
    const stream = startEventStream({
      fetch: backend.fetch,
      url: 'https://b.test/api/v1/events',
      token: async () => 'tok',
      wait: async () => {},
    });
    await until(() => backend.streams.length === 1);
    // The chunk ends inside the word offer, so the name has to be joined across two reads. Lines
    // starting with a colon are comments and yield no event.
    backend.write(': open\n\nevent: off');
    backend.write(
      'er\ndata: {"offer_id":"7"}\n\n: keep-alive\n\nevent: unknown\ndata: {}\n\nevent: chat\ndata: x\n\n',
    );
    // Two nudges from three named events: unknown is dropped, while chat counts even though its
    // data, x, is not JSON and becomes {}.
    await until(() => heard.length === 2);
    expect(heard).toEqual([
      { resource: 'offer', data: { offer_id: '7' } },
      { resource: 'chat', data: {} },
    ]);
    expect(backend.calls).toEqual([{ url: 'https://b.test/api/v1/events', auth: 'Bearer tok' }]);
    expect(stream.open).toBe(true);
    stream.stop();
  });

  it('opens again after a loss with the token stored then, and nudges everything it may have missed', async () => {
    const backend = streamingBackend([503]);
    const tokens = ['first', 'second', 'third'];
    const waits: number[] = [];
    const stream = startEventStream({
      fetch: backend.fetch,
      url: '',
      token: async () => tokens.shift(),
      wait: async (ms) => void waits.push(ms),
    });
    await until(() => backend.streams.length === 1);
    expect(heard.map((h) => h.resource).sort()).toEqual(['chat', 'notice', 'offer', 'ride']);
    heard.length = 0;
    backend.streams[0].close();
    await until(() => backend.streams.length === 2);
    // Call 1 gets the 503, call 2 opens, and closing that stream leads to call 3; the token is
    // read anew for each.
    expect(backend.calls.map((c) => c.auth)).toEqual(['Bearer first', 'Bearer second', 'Bearer third']);
    // The wait grows after each failure and starts again from the first once a stream was open.
    expect(waits).toEqual([1000, 1000]);
    expect(heard).toHaveLength(4);
    stream.stop();
  });

  it('stops when the session has ended or no token is stored', async () => {
    const ended = streamingBackend([401]);
    startEventStream({ fetch: ended.fetch, url: '', token: async () => 't', wait: async () => {} });
    const none = streamingBackend();
    startEventStream({ fetch: none.fetch, url: '', token: async () => undefined, wait: async () => {} });
    // There is no condition to await for a call that must not come. With an instant wait, 20 ms
    // leaves room for a wrong retry to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended.calls).toHaveLength(1);
    expect(none.calls).toHaveLength(0);
  });
});

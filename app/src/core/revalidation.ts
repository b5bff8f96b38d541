/**
 * The last tagged answer of each GET, per token, in memory only: the next read of the same path names its
 * tag, and a 304 ("unchanged") is answered from these bytes. Nothing is ever answered without asking the
 * backend, and nothing reaches the browser's disk cache. Dropped with the page.
 */
/** An answer as it came over the wire. */
export interface Answer {
  status: number;
  etag: string | null;
  contentType: string | null;
  bytes: ArrayBuffer;
}

interface Held {
  tag: string;
  contentType: string | null;
  bytes: ArrayBuffer;
}

/** What `VeltoApi` asks of it. */
export interface Revalidation {
  headers: typeof revalidationHeaders;
  revalidated: typeof revalidated;
}

/** Polled paths of one screen or two, with room to spare; the oldest goes first. */
const capacity = 32;
const held = new Map<string, Held>();

const keyOf = (token: string | null | undefined, url: string) => `${token ?? ''}\n${url}`;

/** The `If-None-Match` header for a read of `url`, when an answer to it is held. */
export function revalidationHeaders(token: string | null | undefined, url: string): Record<string, string> {
  const answer = held.get(keyOf(token, url));
  return answer ? { 'If-None-Match': answer.tag } : {};
}

/**
 * What a read of `url` answered, with a 304 replaced by the held answer that it confirms. A tagged success is
 * held for the next read; any other answer lets the held one go.
 */
export function revalidated(
  token: string | null | undefined,
  url: string,
  answer: Answer,
): Omit<Answer, 'etag'> {
  const key = keyOf(token, url);
  const before = held.get(key);
  held.delete(key);
  if (answer.status === 304 && before) {
    held.set(key, before);
    return { status: 200, contentType: before.contentType, bytes: before.bytes };
  }
  if (answer.status === 200 && answer.etag) {
    held.set(key, { tag: answer.etag, contentType: answer.contentType, bytes: answer.bytes });
    if (held.size > capacity) held.delete(held.keys().next().value!);
  }
  return answer;
}

import type { Filled } from './endpoint';

/** The path with its query after it; apart from `fill`, so that the first screen, which sends no query,
 *  carries none of this. */
export const withQuery = <P extends string>(path: P, query: Record<string, string | number>): Filled<P> =>
  `${path}?${new URLSearchParams(query as Record<string, string>)}`;

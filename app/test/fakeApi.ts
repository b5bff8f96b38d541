import type { VeltoApi } from '../src/core/api';

type Route = (body?: Record<string, unknown>) => unknown | Promise<unknown>;

/** A stand-in backend client: answers from a route table and records every call. */
export function fakeApi(routes: Record<string, Route>) {
  const calls: { method: string; path: string; body?: Record<string, unknown> }[] = [];
  const answer = async (method: string, path: string, body?: Record<string, unknown>) => {
    calls.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    if (!route) throw new Error(`no route ${method} ${path}`);
    return route(body);
  };
  const api = {
    post: (path: string, body: Record<string, unknown>) => answer('POST', path, body),
    getList: (path: string) => answer('GET', path),
    getObject: (path: string) => answer('GET', path),
  } as unknown as VeltoApi;
  return { api, calls, routes };
}

/** A promise with its resolve and reject in hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

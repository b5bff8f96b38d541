import type { paths } from './contract';

/** One backend call as the backend's description names it: its method and its path template, with the
 *  path's parameters in braces (`/taxi/requests/{id}/confirm`). */
export type Method = 'GET' | 'POST' | 'DELETE';

export type JsonObject = Record<string, unknown>;

/** The description's paths under the API's base, without it. */
type Described = keyof paths;
type Operation<M extends Method, P extends string> = `/api/v1${P}` extends Described
  ? NonNullable<paths[`/api/v1${P}`][Lowercase<M>]>
  : never;

/** The paths that the backend's description gives the method. */
export type DescribedPath<M extends Method> = {
  [K in Described]: K extends `/api/v1${infer P}`
    ? [NonNullable<paths[K][Lowercase<M>]>] extends [never]
      ? never
      : P
    : never;
}[Described];

/** What the description says the call answers on success. */
export type Answer<M extends Method, P extends string> =
  Operation<M, P> extends { responses: infer R }
    ? R extends { 200: { content: { 'application/json': infer A } } }
      ? A
      : R extends { 201: { content: { 'application/json': infer A } } }
        ? A
        : JsonObject
    : never;

/**
 * An answer as the app reads it: a field the answer's schema lacks does not type-check, while every field
 * may be missing, a list may hold a null, and every value is read leniently (a number may come as text),
 * through core/lenient.
 */
export type Lenient<T> = [T] extends [null]
  ? unknown
  : Merged<LenientPart<Exclude<T, null>>> | (null extends T ? null : never);

// Each member of a union on its own; the kinds of one answer (a taxi request or a seat booking) then read
// as one record with the fields of all.
type LenientPart<T> = T extends readonly (infer E)[]
  ? (Lenient<E> | null)[]
  : T extends object
    ? { [K in keyof T]?: Lenient<T[K]> }
    : unknown;
type Merged<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer M) => void ? M : never;

declare const described: unique symbol;

/** A path to send, filled from its endpoint's template: it carries the endpoint, for its answer's type. */
export type EndpointPath<M extends Method, P extends string> = string & {
  readonly [described]?: { method: M; path: P };
};

type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

type Query = Record<string, string | number>;

export interface Endpoint<M extends Method = Method, P extends string = string> {
  readonly method: M;
  readonly path: P;
  /** The path to send: the parameters filled in (encoded) and the query, when there is one, after it. */
  at(
    ...args: [ParamNames<P>] extends [never]
      ? [query?: Query]
      : [params: Record<ParamNames<P>, string | number>, query?: Query]
  ): EndpointPath<M, P>;
}

/** Declares one call of the app. Each is declared once, in these modules, where a test holds them against
 *  the backend's description; a declaration that no call uses is left out of the bundle. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<M extends Method, P extends DescribedPath<M>>(method: M, path: P): Endpoint<M, P> {
  return {
    method,
    path,
    at: (...args: unknown[]) => {
      const [params, query] = (path.includes('{') ? args : [{}, ...args]) as [Query, Query?];
      const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(params[name]));
      return query ? `${filled}?${new URLSearchParams(query as Record<string, string>)}` : filled;
    },
  };
}

/** What the calls take of the app's transport (`VeltoApi`). Named here rather than imported, so that the
 *  notification code in the workers can take these modules without the page's transport. */
export interface Transport {
  post(path: string, body: JsonObject): Promise<JsonObject>;
  delete(path: string): Promise<JsonObject>;
  getList(path: string): Promise<unknown[]>;
  getObject(path: string): Promise<JsonObject>;
}

// The transport's calls typed by the endpoint of the path: each answers as its description says.

export const getObject = <P extends string>(
  api: Pick<Transport, 'getObject'>,
  path: EndpointPath<'GET', P>,
) => api.getObject(path) as Promise<Lenient<Answer<'GET', P>>>;

export const getList = <P extends string>(api: Pick<Transport, 'getList'>, path: EndpointPath<'GET', P>) =>
  api.getList(path) as Promise<Lenient<Answer<'GET', P>>>;

export const post = <P extends string>(
  api: Pick<Transport, 'post'>,
  path: EndpointPath<'POST', P>,
  body: JsonObject,
) => api.post(path, body) as Promise<Lenient<Answer<'POST', P>>>;

export const remove = <P extends string>(api: Pick<Transport, 'delete'>, path: EndpointPath<'DELETE', P>) =>
  api.delete(path) as Promise<Lenient<Answer<'DELETE', P>>>;

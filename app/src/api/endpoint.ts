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

/**
 * A call of the app, declared once in these modules as its path template, with the path's parameters in
 * braces, checked against the paths that the backend's description gives the method:
 * `post(fill('/taxi/requests/{id}/confirm' satisfies Path<'POST'>, { id }), {})`, written at the call that
 * sends it, or as a const when several share it. A test holds every declaration against the description; at
 * run time it is the path itself, so that the first screen pays for no more.
 */
export type Path<M extends Method> = DescribedPath<M>;

/** A path filled from a template: it carries the template, for its answer's type. */
export type Filled<P extends string> = string & { readonly [described]?: P };

type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

type Query = Record<string, string | number>;

/** The path to send: the template's parameters filled in, encoded. */
export const fill = <P extends string>(
  template: P,
  params: Record<ParamNames<P>, string | number>,
): Filled<P> =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent((params as Query)[name]));

/** What the calls take of the app's transport (`VeltoApi`), whatever its answers. Named here rather than
 *  imported, so that the notification code in the workers can take these modules without the page's
 *  transport. */
export interface Transport {
  post(path: string, body: JsonObject): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  getList(path: string): Promise<unknown>;
  getObject(path: string): Promise<unknown>;
}

/** The transport's calls as the description types them: each answers what the description says of its
 *  path. The api modules see the transport so (`api as Contract`), which costs nothing at run time. */
export interface Contract {
  getObject<P extends Path<'GET'>>(path: P | Filled<P>): Promise<Lenient<Answer<'GET', P>>>;
  getList<P extends Path<'GET'>>(path: P | Filled<P>): Promise<Lenient<Answer<'GET', P>>>;
  post<P extends Path<'POST'>>(path: P | Filled<P>, body: JsonObject): Promise<Lenient<Answer<'POST', P>>>;
  delete<P extends Path<'DELETE'>>(path: P | Filled<P>): Promise<Lenient<Answer<'DELETE', P>>>;
}

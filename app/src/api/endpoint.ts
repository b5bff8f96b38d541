/** One backend call as the backend's description names it: its method and its path template, with the
 *  path's parameters in braces (`/taxi/requests/{id}/confirm`). */
export type Method = 'GET' | 'POST' | 'DELETE';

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
  ): string;
}

/** Every call the app makes, once each, so that they can be held against the backend's description. */
export const declaredEndpoints: Endpoint[] = [];

export function endpoint<M extends Method, P extends string>(method: M, path: P): Endpoint<M, P> {
  const declared: Endpoint<M, P> = {
    method,
    path,
    at: (...args: unknown[]) => {
      const templated = path.includes('{');
      const params = (templated ? args[0] : {}) as Record<string, string | number>;
      const query = (templated ? args[1] : args[0]) as Query | undefined;
      const filled = path.replace(/\{(\w+)\}/g, (_, name: string) =>
        encodeURIComponent(String(params[name])),
      );
      if (query === undefined) return filled;
      const search = Object.entries(query)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
        .join('&');
      return `${filled}?${search}`;
    },
  };
  declaredEndpoints.push(declared as Endpoint);
  return declared;
}

export type JsonObject = Record<string, unknown>;

/** What the calls take of the app's transport (`VeltoApi`). Named here rather than imported, so that the
 *  notification code in the workers can take these modules without the page's transport. */
export interface Transport {
  post(path: string, body: JsonObject): Promise<JsonObject>;
  delete(path: string): Promise<JsonObject>;
  getList(path: string): Promise<unknown[]>;
  getObject(path: string): Promise<JsonObject>;
}

import { Type, type Static, type TSchema } from 'typebox';
import type { RouteOptions } from 'fastify';

/** Every failure's answer: the message to show as it is, and for some a code that the app acts on. */
export const ErrorAnswer = Type.Object({ message: Type.String(), code: Type.Optional(Type.String()) });

/** A field that is sent with null when it has no value. */
export function Nullable<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: unknown };
  // A plain value's two types in one list: the serializer then writes it without trying each schema in turn.
  const plain = typeof type === 'string' && type !== 'object' && type !== 'array';
  return Type.Unsafe<Static<T> | null>(
    plain ? { ...schema, type: [type, 'null'] } : Type.Union([schema, Type.Null()]),
  );
}

/** The answer of a call that only says it was done. */
export const Done = Type.Object({ ok: Type.Boolean() });

/** Gives a route the failures' answer for every status that it does not describe itself. */
export function describeFailures(route: RouteOptions): void {
  if (route.schema?.hide) return;
  const response = (route.schema?.response ?? {}) as Record<string, unknown>;
  route.schema = { ...route.schema, response: { '4xx': ErrorAnswer, '5xx': ErrorAnswer, ...response } };
}

import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/** An object schema whose every field is a text. */
function textsOnly(schema: TSchema): boolean {
  const { type, properties } = schema as { type?: unknown; properties?: Record<string, { type?: unknown }> };
  return (
    type === 'object' &&
    properties !== undefined &&
    Object.values(properties).every((field) => field.type === 'string')
  );
}

/**
 * TypeBox's validation, which first converts the values of a path's params and query to the schema's types.
 * Where the schema wants texts only, as a path's ids do, they arrive as texts already: they are only checked,
 * which saves the conversion's cost on every request.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  if (route.httpPart === 'body' || !textsOnly(route.schema)) return TypeBoxValidatorCompiler(route);
  const check = Compile(route.schema);
  return (value) => (check.Check(value) ? { value } : { error: check.Errors(value) });
};

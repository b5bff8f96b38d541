import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The serializer drops what an answer's schema does not name; here an answer may hold nothing else, so that a
// field that a route sends and its schema lacks fails the test that met it, instead of vanishing on the way.
const ajv = new Ajv({ allErrors: true, strict: false, validateFormats: false });
const compiled = new WeakMap<object, ValidateFunction>();
const violations: string[] = [];

/** The schema with every object closed to the fields it names. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  if ('properties' in copy && !('additionalProperties' in copy) && !('patternProperties' in copy)) {
    copy.additionalProperties = false;
  }
  return copy;
}

function validatorOf(schema: object): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(closed(schema) as object);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The route's schema for an answer of `status`, as the serializer picks it. */
function answerSchema(request: FastifyRequest, status: number): object | undefined {
  const response = request.routeOptions.schema?.response as Record<string, object> | undefined;
  if (!response) return undefined;
  return response[status] ?? response[`${String(status)[0]}xx`] ?? response.default;
}

const checked = new WeakSet<FastifyRequest>();

function check(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
  checked.add(request);
  if (request.is404 || request.routeOptions.schema?.hide) return;
  const where = `${request.method} ${request.routeOptions.url} ${reply.statusCode}`;
  const schema = answerSchema(request, reply.statusCode);
  if (!schema) {
    violations.push(`${where}: no schema for this answer`);
    return;
  }
  const validate = validatorOf(schema);
  if (validate(payload)) return;
  for (const { instancePath, message, params } of validate.errors ?? []) {
    const extra = 'additionalProperty' in params ? ` (${String(params.additionalProperty)})` : '';
    violations.push(`${where}: ${instancePath || 'the answer'} ${message}${extra}`);
  }
}

/** Checks every JSON answer of `app` against its route's schema for its status. */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    check(request, reply, payload);
    return payload;
  });
  // Answers that a route wrote out itself reach the client without the serializer.
  app.addHook('onSend', async (request, reply, payload) => {
    const json = /^application\/json/.test(String(reply.getHeader('content-type') ?? ''));
    const written = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (!checked.has(request) && json && written) check(request, reply, JSON.parse(String(payload)));
    return payload;
  });
}

/** The answers met since the last call that their schemas do not describe. */
export function takeViolations(): string[] {
  return violations.splice(0);
}

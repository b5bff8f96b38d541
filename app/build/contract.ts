// The backend's description as the app's types: starts the backend in memory, reads /api/v1/openapi.json
// and writes app/src/api/contract.d.ts, from which the app's API modules take their paths and answers.
import { createBackend, loadConfig } from '@velto/server';
import Fastify from 'fastify';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import * as prettier from 'prettier';

export const contractFile = join(dirname(fileURLToPath(import.meta.url)), '../src/api/contract.d.ts');

export interface Description {
  paths: Record<string, Record<string, unknown>>;
}

/** The description that the backend serves, from a backend in memory with the demo's routes. */
export async function describedApi(): Promise<Description> {
  const backend = await createBackend({ ...loadConfig({ VELTO_DATA_DIR: ':memory:' }), demo: true });
  const app = Fastify();
  try {
    await app.register(backend.plugin, { prefix: '/api/v1' });
    const res = await app.inject('/api/v1/openapi.json');
    if (res.statusCode !== 200) throw new Error(`GET /api/v1/openapi.json answered ${res.statusCode}`);
    return res.json<Description>();
  } finally {
    await app.close();
    await backend.close();
  }
}

/** The description's types, formatted as the repository formats its code. */
export async function contractTypes(description: Description): Promise<string> {
  const ast = await openapiTS(description as unknown as Parameters<typeof openapiTS>[0]);
  const text =
    "// Made by `npm run contract` from the backend's description (GET /api/v1/openapi.json): do not edit.\n" +
    astToString(ast);
  return prettier.format(text, { ...(await prettier.resolveConfig(contractFile)), filepath: contractFile });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(contractFile, await contractTypes(await describedApi()));
  process.stdout.write(`wrote ${contractFile}\n`);
}

// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { contractFile, contractTypes, describedApi, type Description } from '../build/contract';

const apiFolder = join(import.meta.dirname, '../src/api');

/** The calls that the api modules declare, as `'/path/{param}' satisfies Path<'METHOD'>`. */
function declaredCalls(): string[] {
  const calls: string[] = [];
  // Type declarations and endpoint.ts are left out, as the search is for modules that declare
  // calls.
  const modules = readdirSync(apiFolder).filter((name) => !name.endsWith('.d.ts') && name !== 'endpoint.ts');
  for (const file of modules) {
    const source = readFileSync(join(apiFolder, file), 'utf8');
    const declarations = [...source.matchAll(/'([^']+)'\s+satisfies\s+Path<'(GET|POST|DELETE)'>/g)];
    // A declaration written in another form would escape the check.
    const uses = [...source.matchAll(/\bPath</g)].length;
    // Every use of Path< in the source must also match the full pattern. A call declared with PUT,
    // for example, would raise the second count but not the first.
    expect(declarations.length, `${file} declares every call as '/path' satisfies Path<'METHOD'>`).toBe(uses);
    calls.push(...declarations.map(([, path, method]) => `${method} ${path}`));
  }
  return calls;
}

let description: Description;
// Both tests share one description, fetched once with a limit of 60 seconds.
beforeAll(async () => {
  description = await describedApi();
}, 60_000);

describe('the contract with the backend', () => {
  it('is the one the backend describes now: after a change there, `npm run contract` and follow it', async () => {
    expect(await contractTypes(description)).toBe(readFileSync(contractFile, 'utf8'));
  });

  it('declares each call of the app once, with a path and method that the backend describes', () => {
    const calls = declaredCalls();
    // An empty list would pass the two checks below, so one known call proves that the search
    // found something.
    expect(calls).toContain('GET /me');
    // indexOf gives the first position, so what remains are repeats.
    expect(calls.filter((call, i) => calls.indexOf(call) !== i)).toEqual([]);
    const undescribed = calls.filter((call) => {
      const [method, path] = call.split(' ');
      // The description keys paths with the /api/v1 prefix and methods in lower case: 'GET /me' is
      // looked up as /api/v1/me and get.
      return !description.paths[`/api/v1${path}`]?.[method.toLowerCase()];
    });
    expect(undescribed).toEqual([]);
  });
});

/*
 * Checks how loadConfig turns environment variables into settings: defaults for an empty
 * environment, the conversion of single values, and errors for bad ones. The environment is passed
 * in as an object, so the tests leave process.env alone.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/index';

describe('settings', () => {
  it('has defaults for an empty environment', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      dataDir: resolve('.data'),
      databaseUrl: null,
      demo: false,
      demoPassword: 'velto2026',
      logLevel: 'warn',
      processes: 1,
    });
  });

  // Only the named keys are compared. Relative paths resolve against the working directory,
  // ':memory:' gives null for no directory, and 'yes' counts as false without an error.
  it.each([
    [{ VELTO_DATA_DIR: ':memory:' }, { dataDir: null }],
    [{ VELTO_DATA_DIR: 'var/db' }, { dataDir: resolve('var/db') }],
    [{ VELTO_DEMO: '1' }, { demo: true }],
    [{ VELTO_DEMO: 'TRUE' }, { demo: true }],
    [{ VELTO_DEMO: 'yes' }, { demo: false }],
    [{ VELTO_DEMO_PASSWORD: 'other' }, { demoPassword: 'other' }],
    [{ DATABASE_URL: 'postgres://db/velto' }, { databaseUrl: 'postgres://db/velto' }],
    [
      { VELTO_PROCESSES: '4', VELTO_DB_POOL_SIZE: '20' },
      { processes: 4, poolSize: 20 },
    ],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Unlike an odd VELTO_DEMO, these values throw and do not fall back to a default.
  it.each([
    [{ DATABASE_URL: 'mysql://db/velto' }, /DATABASE_URL must be a PostgreSQL address/],
    [{ VELTO_PROCESSES: '0' }, /VELTO_PROCESSES must be a positive whole number/],
    [{ VELTO_DB_POOL_SIZE: 'many' }, /VELTO_DB_POOL_SIZE must be a positive whole number/],
  ])('refuses %j', (env, error) => {
    expect(() => loadConfig(env)).toThrow(error);
  });
});

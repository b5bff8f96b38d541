/*
 * Checks how environment variables become settings, and that a backend refuses a setting it cannot
 * serve. The environment is passed as an argument, so `process.env` stays untouched.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBackend, loadConfig } from '../src/index';

describe('settings', () => {
  it('has defaults for an empty environment', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      dataDir: resolve('.data'),
      databaseUrl: null,
      demo: false,
      demoPassword: 'velto2026',
      logLevel: 'warn',
    });
  });

  // Only the named fields are compared. `1` and `TRUE` switch the demo on while `yes` leaves it
  // off, and `:memory:` becomes null instead of a path.
  it.each([
    [{ VELTO_DATA_DIR: ':memory:' }, { dataDir: null }],
    [{ VELTO_DATA_DIR: 'var/db' }, { dataDir: resolve('var/db') }],
    [{ VELTO_DEMO: '1' }, { demo: true }],
    [{ VELTO_DEMO: 'TRUE' }, { demo: true }],
    [{ VELTO_DEMO: 'yes' }, { demo: false }],
    [{ VELTO_DEMO_PASSWORD: 'other' }, { demoPassword: 'other' }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it('refuses to start with a PostgreSQL address', async () => {
    // Loading accepts the address; the refusal comes when the backend is created.
    const config = loadConfig({ VELTO_DATA_DIR: ':memory:', DATABASE_URL: 'postgres://db/velto' });
    await expect(createBackend(config)).rejects.toThrow(/PostgreSQL is not supported yet/);
  });
});

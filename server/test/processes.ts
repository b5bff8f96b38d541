import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testDatabase } from './app';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface BackendProcess {
  /** The address of /api/v1. */
  base: string;
  pid: number;
  /** Set once the process ended. */
  exitCode(): number | null;
  /** Everything the process printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface SharedDatabase {
  /** The settings that point a backend at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** One database for several backend processes: this run's PostgreSQL, else a SQLite file. */
export async function sharedDatabase(): Promise<SharedDatabase> {
  const { databaseUrl, drop } = await testDatabase(null);
  if (databaseUrl) return { env: { DATABASE_URL: databaseUrl }, drop };
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-processes-'));
  return {
    env: { VELTO_DATA_DIR: dataDir },
    drop: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** The standalone backend in a process of its own, with `env` over a quiet test environment. */
export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, VELTO_LOG: '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const address = /Velto backend on (\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) =>
      reject(new Error(`the backend stopped (${code}) before it listened: ${output}`)),
    );
  });
  return {
    base,
    pid: child.pid!,
    exitCode: () => child.exitCode,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

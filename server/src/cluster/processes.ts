import cluster, { type Worker } from 'node:cluster';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Running {
  /** Where it listens, for the start-up line. */
  address: string;
  /** Stops taking connections, lets the open requests finish, and closes the database. */
  close(): Promise<void>;
}

export interface ProcessesOptions {
  count: number;
  /** Runs once in the primary before any worker starts: the schema and the seed data. */
  prepare: () => Promise<void>;
  /** Starts one process; `prepared` tells it that `prepare` already ran. */
  start: (prepared: boolean) => Promise<Running>;
  /** Settings that the workers share and that the primary makes once, such as generated secrets. */
  workerEnv?: Record<string, string>;
  /** Told once every process listens. */
  onListening: (address: string) => void;
}

const restartDelayMs = 1000;
const stopDeadlineMs = 15_000;

/**
 * Runs `count` processes sharing one port (Node's cluster; one process runs alone). The primary prepares
 * the database, starts the workers and starts again any worker that dies. SIGTERM or Ctrl-C lets every
 * process finish its open requests and close its pool before it exits.
 */
export async function runProcesses(options: ProcessesOptions): Promise<void> {
  if (options.count > 1 && cluster.isPrimary) return runPrimary(options);
  const running = await options.start(cluster.isWorker);
  if (cluster.isPrimary) options.onListening(running.address);
  else process.send?.({ listening: running.address });
  const stop = async () => {
    try {
      await running.close();
    } finally {
      process.exit(0);
    }
  };
  // Ctrl-C reaches every process of the terminal's group, and the primary passes SIGTERM on: stop once.
  process.once('SIGINT', () => void stop()).once('SIGTERM', () => void stop());
}

async function runPrimary(options: ProcessesOptions): Promise<void> {
  await options.prepare();
  let stopping = false;
  const listening = new Set<Worker>();
  const fork = () => cluster.fork(options.workerEnv);

  cluster.on('message', (worker, message: { listening?: string }) => {
    if (typeof message?.listening !== 'string' || listening.has(worker)) return;
    listening.add(worker);
    if (listening.size === options.count) options.onListening(message.listening);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Backend process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    void sleep(restartDelayMs).then(() => stopping || fork());
  });

  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(1), stopDeadlineMs).unref();
  };
  process.once('SIGINT', stop).once('SIGTERM', stop);

  for (let i = 0; i < options.count; i++) fork();
}

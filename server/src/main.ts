/*
 * Starts the server: reads the settings from the environment and hands runProcesses the steps to
 * prepare the database, start a listening process and report its address. In demo mode, one-time
 * codes are printed to the console.
 */
import { readFileSync } from 'node:fs';
import { createBackend, createServer, loadConfig } from './index';
import { printedCodes, sharedStartSecrets } from './settings/otp';
import { runProcesses } from './cluster/processes';

const settings = loadConfig(process.env);
const { tls } = settings.http;
const keyPair = tls && { key: readFileSync(tls.keyFile, 'utf8'), cert: readFileSync(tls.certFile, 'utf8') };
const config = settings.demo
  ? { ...settings, codeSink: printedCodes((line) => console.log(line)) }
  : settings;

await runProcesses({
  count: config.processes,
  // This backend exists only for the migrations and seeds that creating it runs; it is closed at
  // once, and serving backends are created in start.
  prepare: async () => (await createBackend(config)).close(),
  workerEnv: sharedStartSecrets(process.env),
  start: async (prepared) => {
    const backend = await createBackend(config, { prepared });
    const app = createServer(config, keyPair ?? undefined);
    await app.register(backend.plugin, { prefix: '/api/v1' });
    const address = await app.listen({
      host: process.env.HOST ?? '127.0.0.1',
      port: Number(process.env.PORT ?? 8080),
    });
    return {
      address,
      close: async () => {
        // The server closes before the backend, so requests still being answered keep their
        // database.
        await app.close();
        await backend.close();
      },
    };
  },
  onListening: (address) => {
    const processes = config.processes > 1 ? ` (${config.processes} processes)` : '';
    console.log(`Velto backend on ${address}/api/v1${processes}`);
    if (!config.push) {
      console.log(
        'No FCM service account (VELTO_FCM_SERVICE_ACCOUNT_FILE): the Android package gets its notices from its watcher.',
      );
    }
  },
});

import { createBackend, createServer, loadConfig } from './index';

const config = loadConfig(process.env);
const backend = await createBackend(config);
const app = createServer(config);
await app.register(backend.plugin, { prefix: '/api/v1' });

const address = await app.listen({
  host: process.env.HOST ?? '127.0.0.1',
  port: Number(process.env.PORT ?? 8080),
});
console.log(`Velto backend on ${address}/api/v1`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await app.close();
    await backend.close();
  });
}

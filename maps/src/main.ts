import Fastify from 'fastify';
import { createMapsServer, loadMapsConfig } from './index';

const maps = await createMapsServer(loadMapsConfig(process.env));
const app = Fastify();
await app.register(maps.plugin);

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8090);
await app.listen({ host, port });
console.log(`Velto maps server on http://${host}:${port}/style.json`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await app.close();
    await maps.close();
  });
}

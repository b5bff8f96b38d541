// What this machine serves at best, on the backend's server settings: a bare hello-world, and a route that does
// nothing behind the backend's own hooks (its headers and the session check) on the benchmark's database.
import { createBackend, createServer, loadConfig } from '@velto/server';
import { registerRoutes } from '../server/src/api';

const config = loadConfig(process.env);
const backend = await createBackend(config, { prepared: true });
const app = createServer(config);
app.get('/hello', async () => ({ hello: 'world' }));
await app.register(
  (scope) =>
    registerRoutes(scope, {
      db: backend.db,
      config,
      features: [async (routes) => void routes.get('/nothing', async () => ({}))],
    }),
  { prefix: '/api/v1' },
);
console.log(`floor on ${await app.listen({ host: '127.0.0.1', port: 0 })}`);

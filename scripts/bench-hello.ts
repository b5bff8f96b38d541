// A hello-world on the backend's server settings, for the benchmarks to measure the machine by.
import { createServer, loadConfig } from '@velto/server';

const app = createServer(loadConfig({}));
app.get('/hello', async () => ({ hello: 'world' }));
console.log(`hello-world on ${await app.listen({ host: '127.0.0.1', port: 0 })}`);

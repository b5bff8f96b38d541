// The demo: the built app at /, the backend at /api/v1 and the maps server at /maps, on one HTTPS origin.
import fastifyStatic from '@fastify/static';
import { createBackend, loadConfig, mapsRouter } from '@velto/server';
import { createMapsServer, loadMapsConfig } from '@velto/maps';
import Fastify from 'fastify';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoOptions {
  port: number;
  /** null keeps the data in memory */
  dataDir: string | null;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}

/** A self-signed certificate for localhost, made once and kept in a git-ignored folder. */
async function certificate(): Promise<{ key: string; cert: string }> {
  const folder = join(root, '.cert');
  const keyFile = join(folder, 'localhost-key.pem');
  const certFile = join(folder, 'localhost-cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    const notAfter = new Date();
    notAfter.setFullYear(notAfter.getFullYear() + 2);
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notAfterDate: notAfter,
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    mkdirSync(folder, { recursive: true });
    writeFileSync(keyFile, pems.private, { mode: 0o600 });
    writeFileSync(certFile, pems.cert);
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

export async function startDemo(options: DemoOptions) {
  const env = { ...(options.env ?? process.env), VELTO_DEMO: 'true' };
  const log = options.log ?? ((line: string) => console.log(line));
  const backendConfig = {
    ...loadConfig(env),
    dataDir: options.dataDir,
    demo: true,
    // The demo has no messaging bot and no SMS service: their codes are printed for the person trying it.
    codeSink: (phone: string, code: string, kind: 'otp' | 'sms') =>
      log(`${kind === 'otp' ? 'OTP' : 'SMS'} ${phone} ${code}`),
  };
  const tls = await certificate();
  const app = Fastify({ https: tls });
  // Fares are priced on the road routes of the maps server in this same app.
  const roadRouter = mapsRouter(async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/maps/api/route', payload: payload as object });
    return { status: res.statusCode, body: res.json() };
  });
  const backend = await createBackend({ ...backendConfig, roadRouter });
  const maps = await createMapsServer(loadMapsConfig(env));

  await app.register(backend.plugin, { prefix: '/api/v1' });
  await app.register(maps.plugin, { prefix: '/maps' });
  await app.register(async (web) => {
    await web.register(fastifyStatic, {
      root: join(root, 'app', 'dist'),
      preCompressed: true,
      wildcard: false,
      setHeaders(reply, path) {
        // Hashed assets never change; the page itself is always asked for again.
        reply.header(
          'Cache-Control',
          path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    web.setNotFoundHandler((_request, reply) => reply.type('text/html').sendFile('index.html'));
  });

  await app.listen({ port: options.port, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  // The simulated drivers reach the demo as a phone does, at the address its certificate names.
  const own = `https://127.0.0.1:${port}`;
  const stopSimulation = backend.startSimulation({
    apiBase: `${own}/api/v1`,
    mapsBase: `${own}/maps`,
    ca: tls.cert,
    log,
  });
  return {
    url: `https://localhost:${port}`,
    backend,
    async close() {
      await stopSimulation();
      await app.close();
      await maps.close();
      await backend.close();
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT ?? 8443);
  const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
  const demo = await startDemo({ port, dataDir });
  const password = loadConfig(process.env).demoPassword;
  console.log(`Velto demo: ${demo.url}/  (self-signed certificate: accept it in the browser once)`);
  console.log(`Data: ${dataDir}`);
  console.log('Demo accounts (password from VELTO_DEMO_PASSWORD):');
  console.log(`  passenger 0590000001 / ${password}`);
  console.log(`  driver    0590000002 / ${password}`);
  console.log(`  passenger 0590000003 / ${password} (has an agreement to accept)`);
  console.log('Ctrl-C stops the demo.');
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

// The demo: the built app at /, the backend at /api/v1 and the maps server at /maps, on one HTTPS origin.
import fastifyStatic from '@fastify/static';
import {
  createBackend,
  createServer,
  loadConfig,
  mapsRouter,
  printedCodes,
  runProcesses,
  sharedStartSecrets,
  transportSecurity,
} from '@velto/server';
import { createMapsServer, listedClosures, loadMapsConfig } from '@velto/maps';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sharedRidePage = 'shared.html';

export interface DemoOptions {
  port: number;
  /** null keeps the data in memory */
  dataDir: string | null;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** The built app that is served at /; app/dist by default. */
  webRoot?: string;
  /** Where the certificate is kept; .cert by default. */
  certDir?: string;
  /** Another process already prepared the database. */
  prepared?: boolean;
}

/** A self-signed certificate for localhost, made once and kept in a git-ignored folder that only its owner
 *  can read. */
export async function certificate(folder: string): Promise<{ key: string; cert: string }> {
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
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(keyFile, pems.private, { mode: 0o600 });
    writeFileSync(certFile, pems.cert);
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

/** The hashes of the page's inline scripts (the one that draws the first screen before the app's script
 *  arrives), for the policy to allow exactly those. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, source]) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
}

/**
 * What the app may load: its own origin only, the page's own inline scripts by their hashes, and, when the
 * build has a Firebase project, the Google services that Firebase Authentication's phone check and Cloud
 * Messaging talk to. Styles may be inline because the interface toolkit sets them at run time.
 */
export function appContentSecurityPolicy(env: NodeJS.ProcessEnv, scriptHashes: string[] = []): string {
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY && projectId && env.VITE_FIREBASE_APP_ID);
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`;
  const recaptcha = 'https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/';
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': [
      `'self'`,
      ...scriptHashes,
      ...(firebase ? [recaptcha, 'https://apis.google.com'] : []),
    ].join(' '),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob:",
    'font-src': "'self'",
    'connect-src': firebase ? "'self' https://*.googleapis.com" : "'self'",
    'worker-src': "'self' blob:",
    'frame-src': firebase
      ? `${recaptcha} https://recaptcha.google.com/recaptcha/ https://${authDomain}`
      : "'none'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The static files under `folder` that really lie there: a symbolic link that leads out is not followed. */
function insideFolder(folder: string) {
  const real = realpathSync(folder);
  return (path: string) => {
    if (!realpathSync(path).startsWith(real + sep)) {
      throw Object.assign(new Error('outside the build folder'), { statusCode: 404 });
    }
  };
}

function demoConfig(options: DemoOptions) {
  const env = { ...(options.env ?? process.env), VELTO_DEMO: 'true' };
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    ...loadConfig(env),
    dataDir: options.dataDir,
    demo: true,
    codeSink: printedCodes(log),
  };
}

export async function startDemo(options: DemoOptions) {
  const env = options.env ?? process.env;
  const config = demoConfig(options);
  const tls = await certificate(options.certDir ?? join(root, '.cert'));
  // The backend's own server, with its limits on slow and many clients, serves the app and the maps too.
  const app = createServer(config, tls);
  app.addHook('onRequest', (request, reply, done) => {
    transportSecurity(request, reply);
    done();
  });
  // Fares are priced on the road routes of the maps server in this same app.
  const roadRouter = mapsRouter(async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/maps/api/route', payload: payload as object });
    return { status: res.statusCode, body: res.json() };
  });
  const backend = await createBackend({ ...config, roadRouter }, { prepared: options.prepared });
  // Its routes keep to the road closures that the staff confirmed in this same backend.
  const closures = listedClosures(async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/road-closures' });
    return res.statusCode === 200 ? res.json() : null;
  });
  const maps = await createMapsServer(loadMapsConfig(env), closures);

  await app.register(backend.plugin, { prefix: '/api/v1' });
  await app.register(maps.plugin, { prefix: '/maps' });
  const webRoot = options.webRoot ?? join(root, 'app', 'dist');
  const page = join(webRoot, 'index.html');
  const contentSecurityPolicy = appContentSecurityPolicy(
    env,
    existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
  );
  await app.register(async (web) => {
    web.addHook('onRequest', (_request, reply, done) => {
      reply.headers({
        'content-security-policy': contentSecurityPolicy,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
      done();
    });
    await web.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      wildcard: false,
      onFile: insideFolder(webRoot),
      setHeaders(reply, path) {
        // Hashed assets never change; the page itself is always asked for again, and a shared ride's page,
        // whose address is its secret, is neither kept nor listed anywhere.
        // (the file sent may be its compressed form)
        if (path.replace(/\.(br|gz)$/, '').endsWith(sharedRidePage)) {
          reply.header('Cache-Control', 'no-store');
          reply.header('X-Robots-Tag', 'noindex, nofollow');
          reply.header('Referrer-Policy', 'no-referrer');
          return;
        }
        reply.header(
          'Cache-Control',
          path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    // A link that a passenger shares: the page that follows the ride, for anyone, without the app.
    web.get('/r/:token', (_request, reply) => reply.type('text/html').sendFile(sharedRidePage));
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
    log: options.log ?? ((line: string) => console.log(line)),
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
  const config = loadConfig(process.env);
  await runProcesses({
    count: config.processes,
    prepare: async () => {
      await certificate(join(root, '.cert'));
      await (await createBackend(demoConfig({ port, dataDir }))).close();
    },
    workerEnv: sharedStartSecrets(process.env),
    start: async (prepared) => {
      const demo = await startDemo({ port, dataDir, prepared });
      return { address: demo.url, close: () => demo.close() };
    },
    onListening: (url) => {
      const password = config.demoPassword;
      console.log(`Velto demo: ${url}/  (self-signed certificate: accept it in the browser once)`);
      console.log(`Data: ${config.databaseUrl ? `PostgreSQL ${redacted(config.databaseUrl)}` : dataDir}`);
      if (config.processes > 1) console.log(`Backend processes: ${config.processes}`);
      console.log('Demo accounts (password from VELTO_DEMO_PASSWORD):');
      console.log(`  passenger 0590000001 / ${password}`);
      console.log(`  driver    0590000002 / ${password}`);
      console.log(`  driver    0590000004 / ${password} (on the same line as 0590000002)`);
      console.log(`  passenger 0590000003 / ${password} (has an agreement to accept)`);
      console.log('Ctrl-C stops the demo.');
    },
  });
}

/** The database's address without its password, to print. */
function redacted(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.href;
}

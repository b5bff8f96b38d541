// The demo's web server: the headers of the app and the API, the build folder's bounds, the certificate's
// key, its patience with slow and many clients, and the app running whole under its content security policy.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect as connectHttp2 } from 'node:http2';
import { get } from 'node:https';
import { connect, type TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appContentSecurityPolicy, certificate, startDemo } from '../scripts/demo';
import { closedWith, dripSignIn } from '../server/test/slowClients';
import { openApp, signIn, startHarness, type Harness } from './harness';

/** A GET that accepts the self-signed certificate. */
function fetchInsecure(
  url: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Resolves for whatever status the server gives, so callers have to check it themselves. Only a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    get(url, { rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

/** The protocol a server speaks to a client that offers HTTP/2, and to one that knows HTTP/1.1 only. */
async function protocols(origin: string, path: string): Promise<{ protocol: string; status: number }[]> {
  const h2 = connectHttp2(origin, { rejectUnauthorized: false });
  const stream = h2.request({ ':path': path });
  const [headers] = (await once(stream, 'response')) as [Record<string, unknown>];
  // A body nobody reads keeps the stream from ending, and the wait on the next line would hang.
  // The content itself is not needed.
  stream.resume();
  await once(stream, 'end');
  const negotiated = String(h2.alpnProtocol);
  h2.close();
  const http1 = await new Promise<{ protocol: string; status: number }>((resolve, reject) => {
    // Node's https client does not offer HTTP/2, so it stands for the older clients. Its version
    // "1.1" is written as "http/1.1" to match the name used in TLS negotiation.
    get(`${origin}${path}`, { rejectUnauthorized: false }, (res) => {
      res.resume();
      resolve({
        protocol: `http/${res.httpVersion}`,
        status: res.statusCode ?? 0,
      });
    }).on('error', reject);
  });
  return [{ protocol: negotiated, status: Number(headers[':status']) }, http1];
}

describe('the web server', () => {
  // Made while the suite is being declared, so the paths below are ready for the hooks and the
  // tests. The build, the folder outside it and the certificate share this parent, and one removal
  // clears them.
  const scratch = mkdtempSync(join(tmpdir(), 'velto-web-'));
  const webRoot = join(scratch, 'dist');
  const outside = join(scratch, 'outside');
  let demo: Awaited<ReturnType<typeof startDemo>>;

  before(async () => {
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Velto</title>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(outside, 'secret.txt'), 'the secret outside');
    // Two ways out of the build folder: a link to a single file, and one to a folder through which
    // a longer path could pass.
    symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'leak.txt'));
    symlinkSync(outside, join(webRoot, 'linked'));
    // Port 0 lets the system pick a free one, so suites do not collide. The tests take the real
    // address from demo.url.
    demo = await startDemo({
      port: 0,
      dataDir: null,
      webRoot,
      certDir: join(scratch, 'cert'),
      log: () => {},
    });
  });
  after(async () => {
    await demo.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('sends the app with a policy that allows its own origin only, over HTTPS only', async () => {
    // The start page, a file of the build and a path with no file behind it. The last also answers
    // 200, so an address inside the app can be opened directly, and it must carry the same
    // headers.
    for (const path of ['/', '/assets/app.js', '/some/page']) {
      const res = await fetchInsecure(`${demo.url}${path}`);
      assert.equal(res.status, 200, path);
      const policy = String(res.headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/);
      // The semicolon directly after 'self' is part of the check: one more source for scripts
      // would stand before it and fail the match.
      assert.match(policy, /script-src 'self';/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.doesNotMatch(policy, /googleapis|\*/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.ok(res.headers['referrer-policy']);
      assert.match(String(res.headers['strict-transport-security']), /max-age=\d+/);
    }
  });

  it('answers the API never to be stored, over HTTPS only', async () => {
    const res = await fetchInsecure(`${demo.url}/api/v1/legal`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(String(res.headers['strict-transport-security']), /max-age=\d+/);
  });

  it('speaks HTTP/2 to clients that offer it and HTTP/1.1 to the others', async () => {
    assert.deepEqual(await protocols(demo.url, '/api/v1/legal'), [
      { protocol: 'h2', status: 200 },
      { protocol: 'http/1.1', status: 200 },
    ]);
  });

  it('follows no symbolic link out of the build folder', async () => {
    for (const path of ['/leak.txt', '/linked/secret.txt']) {
      const res = await fetchInsecure(`${demo.url}${path}`);
      // Both halves count: the status must not be a success, and the body must not hold the file's
      // text under some other status.
      assert.notEqual(res.status, 200, path);
      assert.doesNotMatch(res.body, /the secret outside/);
    }
  });

  it('keeps the certificate key readable by its owner alone', async () => {
    const folder = join(scratch, 'cert');
    // The mode also holds the kind of file, so it is masked down to the permissions: 0o40700
    // becomes 0o700 for the folder, and 0o100600 becomes 0o600 for the key.
    assert.equal(statSync(folder).mode & 0o777, 0o700);
    assert.equal(statSync(join(folder, 'localhost-key.pem')).mode & 0o777, 0o600);
    // The folder is already filled by the server's start, so this call shows that the certificate
    // can still be obtained under those narrow permissions.
    const again = await certificate(folder);
    assert.match(again.key, /PRIVATE KEY/);
  });

  it('lets the Firebase services in only when the build has a Firebase project', () => {
    const firebase = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_PROJECT_ID: 'velto-ps',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
    };
    assert.doesNotMatch(appContentSecurityPolicy({}), /google/);
    const policy = appContentSecurityPolicy(firebase);
    assert.match(policy, /connect-src 'self' https:\/\/\*\.googleapis\.com/);
    // The project's id becomes part of a host name, velto-ps giving velto-ps.firebaseapp.com.
    // Excluding semicolons keeps the match within the one directive.
    assert.match(policy, /frame-src [^;]*https:\/\/velto-ps\.firebaseapp\.com/);
    assert.match(policy, /frame-ancestors 'none'/);
  });
});

describe('the backend alone over TLS', () => {
  it('speaks HTTP/2 to clients that offer it and HTTP/1.1 to the others', { timeout: 60_000 }, async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'velto-tls-'));
    // Writes the key and certificate files that the environment below points to, so it must finish
    // before the backend starts.
    await certificate(scratch);
    // The script's path is relative, so the tests have to run from the project's root. The port is
    // again left to the system and learned from the output.
    const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        VELTO_DATA_DIR: ':memory:',
        VELTO_TLS_KEY_FILE: join(scratch, 'localhost-key.pem'),
        VELTO_TLS_CERT_FILE: join(scratch, 'localhost-cert.pem'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The listener stays: the backend prints more after its address, and a closed pipe would end it.
      const origin = await new Promise<string>((resolve) => {
        let printed = '';
        backend.stdout.on('data', (chunk: Buffer) => {
          printed += chunk;
          const found = /on (https:\/\/\S+)\/api\/v1/.exec(printed);
          if (found) resolve(found[1]);
        });
      });
      assert.deepEqual(await protocols(origin, '/api/v1/health'), [
        { protocol: 'h2', status: 200 },
        { protocol: 'http/1.1', status: 200 },
      ]);
    } finally {
      // Done in finally, so that a failed check does not leave the child process running or its
      // key on the disk.
      backend.kill('SIGTERM');
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('the demo server with slow and many clients', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'velto-limits-'));
  let demo: Awaited<ReturnType<typeof startDemo>>;
  let port = 0;

  before(async () => {
    demo = await startDemo({
      port: 0,
      dataDir: null,
      webRoot: scratch,
      certDir: join(scratch, 'cert'),
      // No simulated drivers: they would hold connections of their own.
      env: { ...process.env, VELTO_REQUEST_TIMEOUT: '1', VELTO_MAX_CONNECTIONS: '3', VELTO_SIM_DRIVERS: '0' },
      log: () => {},
    });
    port = Number(new URL(demo.url).port);
  });
  after(async () => {
    await demo.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  /** A TLS connection, or null when the server drops it before the handshake. */
  const open = () =>
    new Promise<TLSSocket | null>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', rejectUnauthorized: false });
      socket.once('secureConnect', () => resolve(socket));
      socket.once('error', () => resolve(null));
      socket.once('close', () => resolve(null));
    });
  it('cuts off a client that drips its body', async () => {
    const socket = await open();
    assert.ok(socket, 'connected');
    // Collecting starts before the slow sign-in, so nothing the server says in between is lost.
    const end = closedWith(socket);
    const stop = dripSignIn(socket);
    const startedAt = Date.now();
    const received = await end;
    stop();
    // One second allowed, checked every two.
    assert.ok(Date.now() - startedAt < 8000, `cut off after ${Date.now() - startedAt} ms`);
    // Either a 408 answer or no answer at all is accepted, but nothing else, such as a reply to
    // the sign-in.
    assert.match(received, /^HTTP\/1\.1 408|^$/);
  });

  it('takes no more connections than it may serve, and serves the ones it holds', async () => {
    // Three is the limit set for this server. The count works out because the test before waited
    // until its own connection had ended, so no place is still taken.
    const held = await Promise.all([open(), open(), open()]);
    assert.ok(
      held.every((socket) => socket !== null),
      'three held',
    );
    assert.equal(await open(), null);
    const first = held[0]!;
    const answer = closedWith(first);
    // Asking the server to close after its answer is what lets the collected text resolve. The
    // request goes over a connection opened before the limit was reached.
    first.end('GET /maps/style.json HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    // Released here so that none is still open when the hook closes the server.
    for (const socket of held) socket?.destroy();
  });
});

describe('the app under its content security policy', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('signs in, shows the shell and draws the map with nothing refused', async () => {
    const page = await h.newPage({
      geolocation: { latitude: 31.9, longitude: 35.2042 },
      permissions: ['geolocation'],
    });
    const refused: string[] = [];
    // Browsers report what a policy blocks on the console. Listening starts before the app is
    // opened, so refusals during the first load count, and it carries on when the same page goes
    // to the map.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await openApp(h, page);
    await signIn(page, '0590000001', 'test-pass-123');
    await page.locator('.velto-bottom-nav').waitFor();
    await page.goto(`${h.url}/map-lab.html`);
    await page.locator('.map-watermark').waitFor();
    await page.locator('canvas').first().waitFor();
    assert.deepEqual(refused, []);
    // An injected inline script is what the policy is for: it is refused, and said so.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "injected"';
      document.body.append(script);
    });
    // The report reaches the test a little after the script is refused, so there is a short pause
    // before counting. The unchanged title shows the script did not run, and exactly one report
    // shows the refusal was announced.
    await page.waitForTimeout(200);
    assert.notEqual(await page.title(), 'injected');
    assert.equal(refused.length, 1);
    await page.context().close();
  });
});

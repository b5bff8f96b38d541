// Runs a command against a throwaway PostgreSQL server: node scripts/with-postgres.mjs <command> [args…]
// The server lives in a temporary folder and listens on a Unix socket there only; the command gets a new
// database in DATABASE_URL (and VELTO_TEST_DATABASE_URL, which the backend's tests read). At the end the
// server stops and its folder goes. PostgreSQL comes from Debian's `postgresql` package, installed with
// apt-get when it is missing and this runs as root.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]');
  process.exit(2);
}

const isRoot = process.getuid?.() === 0;

/** The folder of initdb, pg_ctl and createdb: Debian's newest version, else the ones on PATH. */
function serverBinaries() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'dirname "$(command -v initdb)"'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '.' ? found.stdout.trim() : undefined;
}

let bin = serverBinaries();
if (!bin) {
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing PostgreSQL with apt-get…');
    execFileSync(
      'sh',
      ['-c', 'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql'],
      { stdio: 'inherit' },
    );
    bin = serverBinaries();
  }
  if (!bin) {
    console.error(
      'The backend tests on PostgreSQL need its server programs (initdb, pg_ctl). Install them ' +
        '(Debian/Ubuntu: sudo apt-get install postgresql), or run this as root to have them installed.',
    );
    process.exit(1);
  }
}

// initdb refuses to run as root: the server then runs as Debian's `postgres` user.
let owner = {};
if (isRoot) {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) {
    console.error('Running as root, the PostgreSQL server needs the `postgres` user, which is missing.');
    process.exit(1);
  }
  owner = { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

const folder = mkdtempSync(join(tmpdir(), 'velto-pg-'));
const data = join(folder, 'data');
if (isRoot) chownSync(folder, owner.uid, owner.gid);
const asOwner = (program, args) =>
  execFileSync(join(bin, program), args, { ...owner, cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });

const user = 'velto';
const database = `velto_${process.pid}`;
let started = false;

function stop() {
  if (started) {
    started = false;
    try {
      asOwner('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
    } catch {
      // Already gone: nothing left to stop.
    }
  }
  rmSync(folder, { recursive: true, force: true });
}

let exitCode = 1;
try {
  asOwner('initdb', ['-D', data, '-U', user, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  // Nothing here must survive a crash, so durability is traded for speed.
  const options = [
    "-c listen_addresses=''",
    `-c unix_socket_directories=${folder}`,
    '-c max_connections=300',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  asOwner('pg_ctl', ['start', '-D', data, '-w', '-l', join(folder, 'server.log'), '-o', options]);
  started = true;
  asOwner('createdb', ['-h', folder, '-U', user, database]);

  const url = `postgresql://${user}@localhost/${database}?host=${encodeURIComponent(folder)}`;
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url, VELTO_TEST_DATABASE_URL: url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  exitCode = await new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
} catch (error) {
  console.error(`The throwaway PostgreSQL server failed: ${error.stderr?.toString() || error.message}`);
} finally {
  stop();
}
process.exit(exitCode);

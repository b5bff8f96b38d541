// Plays the service's staff in the demo database (the demo may keep running): `npm run staff -- <action> …`;
// `npm run staff` alone lists them.
import { createBackend, loadConfig } from '@velto/server';
import { runStaffCommand, staffUsage, UsageError } from '@velto/server/staff';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
  console.log(staffUsage);
  process.exit(0);
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
const backend = await createBackend({ ...loadConfig(process.env), dataDir });
try {
  console.log(await runStaffCommand(backend.db, args));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = error instanceof UsageError ? 2 : 1;
} finally {
  await backend.close();
}

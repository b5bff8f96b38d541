// Approves a registered driver in the demo database, as the administration would, so that a new driver can
// be tried end to end: `npm run approve-driver -- 0599123456`.
import { createBackend, loadConfig, type Backend } from '@velto/server';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Marks the driver of this phone approved, with the documents uploaded so far; the driver's name. */
export async function approveDriver(db: Backend['db'], phone: string): Promise<string> {
  const driver = await db
    .selectFrom('accounts')
    .select(['id', 'name'])
    .where('phone', '=', phone)
    .where('role', '=', 'driver')
    .executeTakeFirst();
  if (!driver) throw new Error(`No driver account has the phone ${phone}.`);
  await db.updateTable('accounts').set({ driver_status: 'approved' }).where('id', '=', driver.id).execute();
  await db
    .updateTable('driver_documents')
    .set({ status: 'approved' })
    .where('account_id', '=', driver.id)
    .execute();
  return driver.name;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const phone = process.argv[2]?.trim();
  if (!phone) {
    console.error('Usage: npm run approve-driver -- <phone>');
    process.exit(2);
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
  const backend = await createBackend({ ...loadConfig(process.env), dataDir });
  try {
    const name = await approveDriver(backend.db, phone);
    console.log(`Approved the driver ${name} (${phone}); the account can take requests now.`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  } finally {
    await backend.close();
  }
}

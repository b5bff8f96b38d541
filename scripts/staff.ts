// Plays the service's staff in the demo database (the demo may keep running): `npm run staff -- <action> …`.
import { createBackend, loadConfig } from '@velto/server';
import {
  answerConversation,
  closeConversation,
  reviewDriver,
  setDriverMuted,
  setLostItemStatus,
} from '@velto/server/staff';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const usage = `Usage: npm run staff -- <action> …
  answer <phone> <text>                 an agent's reply in the person's open support conversation
  close <phone>                         closes the person's open support conversation
  approve <phone>                       approves a driver's documents
  reject <phone> <reason>               rejects a driver, with the reason the driver reads
  partial <phone> <reason> <type,…>     accepts all documents but the named types
  lost <item id> <found|returned|closed|submitted>
  mute <phone> <group id>   unmute <phone> <group id>`;

const lostStatuses = ['submitted', 'found', 'returned', 'closed'] as const;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
const [action, ...args] = process.argv.slice(2);
const backend = await createBackend({ ...loadConfig(process.env), dataDir });
const db = backend.db;

async function accountOf(phone: string | undefined): Promise<number> {
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', phone ?? '')
    .executeTakeFirst();
  if (!account) throw new Error(`No account has the phone ${phone}.`);
  return account.id;
}

async function openConversation(phone: string | undefined): Promise<number> {
  const account = await accountOf(phone);
  const row = await db
    .withTables<{ support_conversations: { id: number; account_id: number; status: string } }>()
    .selectFrom('support_conversations')
    .select('id')
    .where('account_id', '=', account)
    .where('status', '=', 'open')
    .executeTakeFirst();
  if (!row) throw new Error(`${phone} has no open support conversation.`);
  return row.id;
}

try {
  switch (action) {
    case 'answer':
      await answerConversation(db, await openConversation(args[0]), args.slice(1).join(' '));
      break;
    case 'close':
      await closeConversation(db, await openConversation(args[0]));
      break;
    case 'approve':
      await reviewDriver(db, await accountOf(args[0]), { decision: 'approve' });
      break;
    case 'reject':
      await reviewDriver(db, await accountOf(args[0]), {
        decision: 'reject',
        reason: args.slice(1).join(' '),
      });
      break;
    case 'partial':
      await reviewDriver(db, await accountOf(args[0]), {
        decision: 'partial',
        reason: args[1] ?? '',
        rejected: (args[2] ?? '').split(','),
      });
      break;
    case 'lost': {
      const status = lostStatuses.find((s) => s === args[1]);
      if (!status) throw new Error(usage);
      await setLostItemStatus(db, Number(args[0]), status);
      break;
    }
    case 'mute':
    case 'unmute':
      await setDriverMuted(db, Number(args[1]), await accountOf(args[0]), action === 'mute');
      break;
    default:
      console.error(usage);
      process.exitCode = 2;
  }
  if (process.exitCode === undefined) console.log('Done; the person has a notice.');
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  await backend.close();
}

/*
 * Maps the words of a command line to one staff action and returns the sentence to print.
 * runStaffCommand takes the first word as the action, resolves a phone to an account or an open
 * conversation where the action needs one, and hands the change to the support, bookings or roads
 * code. What the parsers here refuse throws UsageError before that hand-over, while a phone or
 * conversation that isn't found throws a plain Error, so a caller can tell the two apart.
 */
import type { Kysely } from 'kysely';
import { parseArgs } from 'node:util';
import { runEveningNow } from '../bookings/recurring';
import { withBookingTables } from '../bookings/schema';
import { loadBookingSettings } from '../settings/bookings';
import type { Database } from '../db/schema';
import { confirmRoadReport, type Confirmation } from '../roads';
import {
  answerConversation,
  closeConversation,
  reviewDriver,
  setDriverMuted,
  setLostItemStatus,
} from '../support/staff';
import { withSupportTables } from '../db/tables/support';

// The service's staff side as one command line, for the demo database: `npm run staff -- <action> …`.

export const staffUsage = `Usage: npm run staff -- <action> …
  answer <phone> <text>                 an agent's reply in the person's open support conversation
  close <phone>                         closes the person's open support conversation
  approve <phone>                       approves a driver and the documents sent so far
  reject <phone> <reason>               rejects a driver, with the reason the driver reads
  partial <phone> <reason> <type,…>     accepts all documents but the named types
  lost <item id> <found|returned|closed|submitted>
  mute <phone> <group id>               the driver may no longer post in the group
  unmute <phone> <group id>
  evening                               runs the commutes' evening job now (once a day, as the timed run)
  road <report id> [--close | --slow MINUTES] [--hours H] [--at LAT,LNG]
                                        confirms a road report: the routes go round it or count its wait
                                        (without --close or --slow its type decides; 3 hours; --at puts
                                        it at the place the report means, the app reports from Ramallah)`;

/** A mistake in the command line: the answer is the usage, not a failure of the database. */
export class UsageError extends Error {}

/**
 * The literal types let the `lost` action narrow a typed word to a status that setLostItemStatus
 * takes, without a cast.
 */
const lostStatuses = ['submitted', 'found', 'returned', 'closed'] as const;

/**
 * Digits only, from 1 up: '12' gives 12, while '0', '-3', '1.5' and anything above the largest
 * exact integer throw the usage. The pattern is needed because Number alone would read '1e3' as
 * 1000 and ' 7 ' as 7.
 */
function wholeNumber(text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < 1) {
    throw new UsageError(staffUsage);
  }
  return n;
}

/**
 * An option left out stays undefined, so the confirmation shows it as not given. A blank one
 * throws, because Number('') is 0 and would pass as a real value. Signs and fractions are
 * accepted, as coordinates need them.
 */
function number(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new UsageError(`${what} must be a number, not ${text}`);
  }
  return value;
}

/** The report and the confirmation that `road …` asks for. */
export function readRoadConfirmation(args: string[]): { id: number; confirmation: Confirmation } {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        close: { type: 'boolean' },
        slow: { type: 'string' },
        hours: { type: 'string' },
        at: { type: 'string' },
      },
    });
  } catch (error) {
    // parseArgs is strict by default and throws on an unknown option or one without its value; its
    // own message goes on to the person typing.
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new UsageError(staffUsage);
  const id = wholeNumber(positionals[0]);
  // Compared with undefined, so an empty `--slow=` counts as given too; without --close it then
  // fails in number() as a blank.
  if (values.close && values.slow !== undefined) throw new UsageError('Either --close or --slow, not both');
  // '31.9,35.2' gives lat 31.9 and lng 35.2. From '31.9' alone lng is undefined, and the `?? ''`
  // below makes it a blank that number() refuses; otherwise an undefined coordinate would slip
  // through.
  const [lat, lng] = values.at?.split(',') ?? [];
  return {
    id,
    confirmation: {
      effect: values.close ? 'closed' : values.slow !== undefined ? 'slow' : undefined,
      delayMinutes: number(values.slow, '--slow'),
      hours: number(values.hours, '--hours'),
      at:
        values.at === undefined ? undefined : { lat: number(lat, '--at')!, lng: number(lng ?? '', '--at')! },
    },
  };
}

/**
 * The phone is compared as typed, with no change of format here. A missing one is a mistake in the
 * command, an unknown one a plain Error.
 */
async function accountOf(db: Kysely<Database>, phone: string | undefined): Promise<number> {
  if (!phone) throw new UsageError(staffUsage);
  const account = await db.selectFrom('accounts').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!account) throw new Error(`No account has the phone ${phone}.`);
  return account.id;
}

/**
 * Closed conversations don't count: a person whose last one was closed gets the error until they
 * write again.
 */
async function openConversation(db: Kysely<Database>, phone: string | undefined): Promise<number> {
  const account = await accountOf(db, phone);
  const row = await withSupportTables(db)
    .selectFrom('support_conversations')
    .select('id')
    .where('account_id', '=', account)
    .where('status', '=', 'open')
    .executeTakeFirst();
  if (!row) throw new Error(`${phone} has no open support conversation.`);
  return row.id;
}

/**
 * Joins the words the shell has split, so a reply needs no quotes: the words We, are, looking
 * become 'We are looking'. Runs of spaces between unquoted words are lost.
 */
function text(words: string[]): string {
  const joined = words.join(' ').trim();
  if (joined === '') throw new UsageError(staffUsage);
  return joined;
}

const told = 'Done; the person has a notice.';

/** Runs one staff action; the line to print. */
export async function runStaffCommand(db: Kysely<Database>, argv: string[], now = Date.now()) {
  // args starts behind the action, so args[0] is the phone or id that the usage lists first.
  const [action, ...args] = argv;
  switch (action) {
    case 'answer': {
      // Read before the phone is looked up, so a reply without text fails before any query.
      const body = text(args.slice(1));
      await answerConversation(db, await openConversation(db, args[0]), body);
      return told;
    }
    case 'close':
      await closeConversation(db, await openConversation(db, args[0]));
      return told;
    case 'approve':
      await reviewDriver(db, await accountOf(db, args[0]), { decision: 'approve' });
      return told;
    case 'reject': {
      const reason = text(args.slice(1));
      await reviewDriver(db, await accountOf(db, args[0]), { decision: 'reject', reason });
      return told;
    }
    case 'partial': {
      // Exactly three words: the reason stands between two other arguments and can't be joined
      // from several as in `reject`, so a longer one has to be quoted. The types are split at
      // commas, and reviewDriver drops names it doesn't know.
      if (args.length !== 3) throw new UsageError(staffUsage);
      await reviewDriver(db, await accountOf(db, args[0]), {
        decision: 'partial',
        reason: text([args[1]!]),
        rejected: args[2]!.split(','),
      });
      return told;
    }
    case 'lost': {
      const status = lostStatuses.find((s) => s === args[1]);
      if (!status) throw new UsageError(staffUsage);
      await setLostItemStatus(db, wholeNumber(args[0]), status);
      return told;
    }
    case 'mute':
    case 'unmute':
      // The command takes the phone first, setDriverMuted the group first, hence the swapped
      // indexes. The group id is parsed before the account is queried.
      await setDriverMuted(db, wholeNumber(args[1]), await accountOf(db, args[0]), action === 'mute');
      return told;
    case 'evening': {
      // The job gets its clock as a function, and this one gives the same moment at each call,
      // however long the job runs.
      const ctx = { db: withBookingTables(db), settings: loadBookingSettings(process.env), now: () => now };
      const counts = await runEveningNow(ctx);
      // No counts means the job did nothing this time. Otherwise the three reasons for not booking
      // are added up: closed 1, over_cap 2 and invalid 0 print as 3 not booked.
      if (!counts) return 'The evening job has run today already.';
      return `Evening job: ${counts.booked} booked, ${counts.full} full, ${counts.closed + counts.over_cap + counts.invalid} not booked.`;
    }
    case 'road': {
      const { id, confirmation } = readRoadConfirmation(args);
      const closure = await confirmRoadReport(db, id, confirmation, now);
      // The delay comes back in seconds: 600 prints as 10 minutes. The text is built from the
      // returned closure, not from the options, so it shows the effect and the end time that were
      // settled on.
      const what = closure.effect === 'closed' ? 'closed' : `slowed by ${closure.delay_s / 60} minutes`;
      return `Report ${id} confirmed: the road at ${closure.closure_lat}, ${closure.closure_lng} is ${what} until ${closure.until}.`;
    }
    default:
      // Reached by an unknown action and by an empty command line, where action is undefined.
      throw new UsageError(staffUsage);
  }
}

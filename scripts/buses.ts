// Moves the demo's buses along, as the operators' desk would:
//   npm run buses -- evening            books tomorrow's seats of the weekly commutes
//   npm run buses -- depart <line>      the line's next bus leaves (or its day is cancelled below the minimum)
//   npm run buses -- complete <line>    the bus on its way arrives
//   npm run buses -- cancel <line>      the line's next day is cancelled
// <line> is a line's number in GET /routes or its code (ramallah-nablus).
import { createBackend, loadConfig } from '@velto/server';
import { busDrivers } from '../server/src/bookings/demo';
import { cancelLine, completeLine, departLine } from '../server/src/bookings/departures';
import { bookCommutes } from '../server/src/bookings/recurring';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const usage = 'Usage: npm run buses -- evening | depart <line> | complete <line> | cancel <line>';
const [command, lineArgument] = process.argv.slice(2);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
const backend = await createBackend({ ...loadConfig(process.env), dataDir });
const ctx = backend.bookings.context;

async function lineOf(text: string | undefined) {
  if (!text) throw new Error(usage);
  const line = await ctx.db
    .selectFrom('routes')
    .select(['id', 'name_ar'])
    .where((eb) => (/^\d+$/.test(text) ? eb('id', '=', Number(text)) : eb('code', '=', text)))
    .executeTakeFirst();
  if (!line) throw new Error(`No bus line ${text}; see GET /api/v1/routes.`);
  return line;
}

async function run(): Promise<string> {
  if (command === 'evening') {
    const { booked, full } = await bookCommutes(ctx);
    return `Booked ${booked} commute seats for tomorrow; ${full} found the line full.`;
  }
  const line = await lineOf(lineArgument);
  let outcome;
  if (command === 'depart') {
    const drivers = await ctx.db
      .selectFrom('accounts')
      .select(['id', 'name'])
      .where(
        'phone',
        'in',
        busDrivers.map((d) => d.phone),
      )
      .orderBy('phone')
      .execute();
    const driver = drivers[line.id % Math.max(1, drivers.length)];
    if (!driver) throw new Error('No bus driver in this database: start the demo once (npm run demo).');
    outcome = await departLine(ctx, line.id, driver);
  } else if (command === 'complete') {
    outcome = await completeLine(ctx, line.id);
  } else if (command === 'cancel') {
    outcome = await cancelLine(ctx, line.id);
  } else {
    throw new Error(usage);
  }
  if (!outcome) return `${line.name_ar}: no bookings waiting for this step.`;
  return `${line.name_ar} ${outcome.travelDate}: ${outcome.bookings} bookings. ${outcome.summary}`;
}

try {
  console.log(await run());
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  await backend.close();
}

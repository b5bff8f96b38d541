// Confirms a road report in the demo database, as the service's staff would: from then on the maps
// server's routes go round the closure or count its delay, until it ends.
//   npm run confirm-road-report -- <report id> [--close | --slow MINUTES] [--hours H] [--at LAT,LNG]
// Without options the report's type decides (a closure closes, a checkpoint slows by 20 minutes), for 3
// hours, at the place it was reported from; the app reports from central Ramallah, so --at names the
// checkpoint or road meant (its description says which).
import { confirmRoadReport, createBackend, loadConfig, type Confirmation } from '@velto/server';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

const usage =
  'Usage: npm run confirm-road-report -- <id> [--close | --slow MINUTES] [--hours H] [--at LAT,LNG]';

function number(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`${what} must be a number, not ${text}`);
  return value;
}

/** The report id and the confirmation that the command line asks for. */
export function readArguments(args: string[]): { id: number; confirmation: Confirmation } {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      close: { type: 'boolean' },
      slow: { type: 'string' },
      hours: { type: 'string' },
      at: { type: 'string' },
    },
  });
  const id = Number(positionals[0]);
  if (positionals.length !== 1 || !Number.isSafeInteger(id) || id < 1) throw new Error(usage);
  if (values.close && values.slow !== undefined) throw new Error('Either --close or --slow, not both');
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = process.env.VELTO_DATA_DIR ?? join(root, '.data');
  let backend: Awaited<ReturnType<typeof createBackend>> | undefined;
  try {
    const { id, confirmation } = readArguments(process.argv.slice(2));
    backend = await createBackend({ ...loadConfig(process.env), dataDir });
    const closure = await confirmRoadReport(backend.db, id, confirmation);
    const what = closure.effect === 'closed' ? 'closed' : `slowed by ${closure.delay_s / 60} minutes`;
    console.log(
      `Report ${id} confirmed: the road at ${closure.closure_lat}, ${closure.closure_lng} is ${what} until ${closure.until}.`,
    );
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  } finally {
    await backend?.close();
  }
}

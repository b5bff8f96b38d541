import type { Kysely } from 'kysely';
import type { PasswordQueue } from '../auth/passwords';
import type { BackendConfig } from './config';
import type { Database } from '../db/schema';

/** What every route family is registered with. */
export interface RouteContext {
  db: Kysely<Database>;
  config: BackendConfig;
  passwords: PasswordQueue;
}

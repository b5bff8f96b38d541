import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { isPostgres } from './dialect';
import { noteDatabaseFailure } from './outage';
import { migrations } from './migrations';
import type { Database } from './schema';
import { withStatementCache } from './statement-cache';

export interface DatabaseSettings {
  /** PostgreSQL's address (postgres://…); null for SQLite. */
  databaseUrl: string | null;
  /** Connections that one process keeps open to PostgreSQL. */
  poolSize: number;
  /** Folder of the SQLite file; null keeps it in memory. */
  dataDir: string | null;
}

// The SQLite connection or PostgreSQL pool of each database opened here, by its Kysely executor (which
// `withTables` keeps).
const sqliteConnections = new WeakMap<object, SqliteDatabase>();
const postgresPools = new WeakMap<object, pg.Pool>();

/** Opens the database the settings name; its schema is brought up to date by `migrateToLatest`. */
export function openDatabase(settings: DatabaseSettings): Kysely<Database> {
  if (settings.databaseUrl) {
    const pool = postgresPool(settings.databaseUrl, settings.poolSize);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresPools.set(db.getExecutor(), pool);
    // A connection that breaks while idle leaves the pool; the next query opens a new one. The server
    // gone, every idle connection breaks: the outage is logged once.
    pool.on('error', (error) => {
      if (!noteDatabaseFailure(db, error)) console.error('PostgreSQL connection lost:', error.message);
    });
    return db;
  }
  const connection = sqliteConnection(settings.dataDir);
  const db = new Kysely<Database>({ dialect: sqliteDialect(connection) });
  sqliteConnections.set(db.getExecutor(), connection);
  return db;
}

/** The one SQLite connection under `db`; undefined on PostgreSQL. */
export const sqliteConnectionOf = (db: Kysely<Database>): SqliteDatabase | undefined =>
  sqliteConnections.get(db.getExecutor());

/** The PostgreSQL pool under `db`; undefined on SQLite. */
export const postgresPoolOf = (db: Kysely<Database>): pg.Pool | undefined =>
  postgresPools.get(db.getExecutor());

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Kysely looks for its own tables in every schema unless told which one: the one the tables go to.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  const migrator = new Migrator({
    db,
    migrationTableSchema,
    // Branches add migrations side by side: one numbered lower may come after a higher one ran.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => migrations },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

// Counts and sums come as eight-byte integers and numerics, which pg answers as texts for their range; the
// numbers here stay far inside a double's, so they are read as numbers, as SQLite answers them.
const numericTypes = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numericTypes.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function postgresPool(connectionString: string, max: number): pg.Pool {
  // A server that does not answer fails the query after the wait, rather than holding the request.
  return new pg.Pool({ connectionString, max, types, connectionTimeoutMillis: 5000 });
}

function sqliteConnection(dataDir: string | null): SqliteDatabase {
  let file = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = join(dataDir, 'velto.sqlite');
    // Made for its owner alone before SQLite opens it; SQLite gives its journal files the same mode.
    closeSync(openSync(file, 'a', 0o600));
  }
  // Several processes may share the file: a writer waits this long for another's write to end.
  const sqlite = new SQLite(file, { timeout: 5000 });
  if (dataDir !== null) {
    // WAL with normal syncing: readers never wait for the writer, durable across a crash of the process,
    // and no fsync per write.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  return withStatementCache(sqlite);
}

function sqliteDialect(database: SqliteDatabase): Dialect {
  const base = new SqliteDialect({ database });
  return {
    createAdapter: () => base.createAdapter(),
    createIntrospector: (db) => base.createIntrospector(db),
    createQueryCompiler: () => base.createQueryCompiler(),
    createDriver: () => immediateTransactions(base.createDriver()),
  };
}

/**
 * Transactions that take the write lock when they begin. A deferred one that reads and then writes fails at
 * once, without waiting, when another process wrote in between; an immediate one waits its turn.
 */
function immediateTransactions(driver: Driver): Driver {
  return {
    init: () => driver.init(),
    acquireConnection: () => driver.acquireConnection(),
    beginTransaction: async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    },
    commitTransaction: (connection) => driver.commitTransaction(connection),
    rollbackTransaction: (connection) => driver.rollbackTransaction(connection),
    savepoint: driver.savepoint?.bind(driver),
    rollbackToSavepoint: driver.rollbackToSavepoint?.bind(driver),
    releaseSavepoint: driver.releaseSavepoint?.bind(driver),
    releaseConnection: (connection) => driver.releaseConnection(connection),
    destroy: () => driver.destroy(),
  };
}

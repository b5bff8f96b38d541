import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/open';
import { preparedQuery } from '../../src/db/prepared';
import { newPhone, postgresUrl, startApp, type TestApp } from '../app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

describe('prepared queries', () => {
  it('puts each argument in its place beside the fixed values of the query', async () => {
    const phones = [newPhone(), newPhone(), newPhone()];
    await t.backend.createAccount({ phone: phones[0], password: 'p', role: 'driver', name: 'x' });
    await t.backend.createAccount({ phone: phones[1], password: 'p', role: 'passenger', name: 'x' });
    await t.backend.createAccount({ phone: phones[2], password: 'p', role: 'driver', name: 'y' });
    const { db } = t.backend;
    const byNameAndPhones = preparedQuery<{ name: string; first: string; last: string }, { phone: string }>(
      db,
      (arg) =>
        db
          .selectFrom('accounts')
          .select('phone')
          .where('role', '=', 'driver')
          .where('phone', '>=', arg('first'))
          .where('name', '=', arg('name'))
          .where('phone', '<=', arg('last'))
          .orderBy('phone'),
    );
    const find = async (name: string) =>
      (await byNameAndPhones({ last: phones[2], name, first: phones[0] })).map((row) => row.phone);
    expect(await find('x')).toEqual([phones[0]]);
    expect(await find('y')).toEqual([phones[2]]);
    expect(await find('z')).toEqual([]);
  });

  it('reads what is committed, never what an open transaction wrote and takes back', async () => {
    const phone = newPhone();
    const { id } = await t.backend.createAccount({ phone, password: 'p', role: 'passenger', name: 'before' });
    const { db } = t.backend;
    const nameOf = preparedQuery<{ id: number }, { name: string }>(db, (arg) =>
      db.selectFrom('accounts').select('name').where('id', '=', arg('id')),
    );
    let undo!: () => void;
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const undone = db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('accounts').set({ name: 'during' }).where('id', '=', id).execute();
        written();
        await new Promise<void>((resolve) => (undo = resolve));
        throw new Error('taken back');
      })
      .catch(() => 'rolled back');
    await wrote;
    const reading = nameOf({ id });
    undo();
    expect(await undone).toBe('rolled back');
    expect(await reading).toEqual([{ name: 'before' }]);
    expect(await nameOf({ id })).toEqual([{ name: 'before' }]);
  });

  it.skipIf(!postgresUrl)(
    'on PostgreSQL parses each query once per connection and keeps two queries apart',
    async () => {
      const db = openDatabase({ databaseUrl: postgresUrl, poolSize: 1, dataDir: null });
      try {
        const plus = preparedQuery<{ n: number }, { n: number }>(db, (arg) =>
          db.selectNoFrom(sql<number>`${arg('n')}::int + 1`.as('n')),
        );
        const times = preparedQuery<{ n: number }, { n: number }>(db, (arg) =>
          db.selectNoFrom(sql<number>`${arg('n')}::int * 10`.as('n')),
        );
        for (let n = 0; n < 8; n++) {
          expect(await plus({ n })).toEqual([{ n: n + 1 }]);
          expect(await times({ n })).toEqual([{ n: n * 10 }]);
        }
        const { rows } = await sql<{
          statement: string;
        }>`select statement from pg_prepared_statements order by statement`.execute(db);
        expect(rows.map((row) => row.statement)).toEqual([
          'select $1::int * 10 as "n"',
          'select $1::int + 1 as "n"',
        ]);
      } finally {
        await db.destroy();
      }
    },
  );
});

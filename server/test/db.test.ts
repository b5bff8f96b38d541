/*
 * Runs one prepared query several times against real accounts, to show that named arguments reach
 * the right conditions and that a later run uses its own values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preparedQuery } from '../src/db/prepared';
import { newPhone, startApp, type TestApp } from './app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

describe('prepared queries', () => {
  it('puts each argument in its place beside the fixed values of the query', async () => {
    // The query takes a range from the first phone to the last, so it needs `phones[0]` to sort
    // before `phones[2]`.
    const phones = [newPhone(), newPhone(), newPhone()];
    await t.backend.createAccount({ phone: phones[0], password: 'p', role: 'driver', name: 'x' });
    await t.backend.createAccount({ phone: phones[1], password: 'p', role: 'passenger', name: 'x' });
    await t.backend.createAccount({ phone: phones[2], password: 'p', role: 'driver', name: 'y' });
    const { db } = t.backend;
    // The type, the conditions and the call each name the arguments in a different order, with the
    // fixed role ahead of them, so binding by position would mix them up.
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
    // The second account is also called `x` but is a passenger, so the fixed role must still
    // apply.
    expect(await find('x')).toEqual([phones[0]]);
    expect(await find('y')).toEqual([phones[2]]);
    expect(await find('z')).toEqual([]);
  });
});

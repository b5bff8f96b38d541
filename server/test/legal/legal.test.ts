/*
 * Follows legal documents from the public list to an account's acceptance of them. Signed-in
 * accounts read what is still pending, accept documents by id, and read again to see the list
 * shrink. The tests share one app and database, and the last one adds a new version of the terms
 * that stays there. The order therefore matters: the first test expects version 1 and has to run
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, signIn, startApp, type TestApp } from '../app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

interface Doc {
  id: number;
  kind: string;
  title_ar: string;
  body_ar: string;
  version: number;
}

describe('legal documents', () => {
  it('lists the current terms and privacy policy without a token', async () => {
    const res = await t.app.inject({ url: '/api/v1/legal' });
    expect(res.statusCode).toBe(200);
    const docs = res.json<Doc[]>();
    expect(docs.map((d) => d.kind)).toEqual(['terms', 'privacy']);
    for (const doc of docs) {
      expect(doc.title_ar).toMatch(arabic);
      expect(doc.body_ar.length).toBeGreaterThan(200);
      expect(doc.version).toBe(1);
    }
  });

  it('holds a new account until it accepts each document, ids as text or number', async () => {
    const user = await signIn(t);
    // Asks the server afresh on each call, so the checks see the effect of the acceptance just
    // made.
    const pending = async () => (await user.call('GET', '/legal/pending')).json<Doc[]>().map((d) => d.kind);
    expect(await pending()).toEqual(['terms', 'privacy']);

    const [terms, privacy] = (await t.app.inject({ url: '/api/v1/legal' })).json<Doc[]>();
    // The id goes as text here and as a number in the calls below, and both forms have to find the
    // same document.
    const accepted = await user.call('POST', '/legal/accept', { documentId: String(terms.id) });
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toEqual({ ok: true });
    expect(await pending()).toEqual(['privacy']);

    // Accepting twice is harmless.
    expect((await user.call('POST', '/legal/accept', { documentId: terms.id })).statusCode).toBe(200);
    expect((await user.call('POST', '/legal/accept', { documentId: privacy.id })).statusCode).toBe(200);
    expect(await pending()).toEqual([]);

    // Another account's acceptances are its own.
    const other = await signIn(t);
    // Both documents are still pending for this account although the first one has accepted them.
    expect((await other.call('GET', '/legal/pending')).json()).toHaveLength(2);
  });

  // Malformed ids get the same answer as ids that match nothing: '1.5' must not be cut down to
  // document 1, and text or 0 gives 404 rather than a validation error.
  it.each([9999, '9999', 'terms', '1.5', 0])(
    'answers 404 in Arabic for the unknown document %j',
    async (documentId) => {
      const user = await signIn(t);
      const res = await user.call('POST', '/legal/accept', { documentId });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toMatch(arabic);
    },
  );

  it('asks again for a document that got a new version', async () => {
    const user = await signIn(t);
    for (const doc of (await t.app.inject({ url: '/api/v1/legal' })).json<Doc[]>()) {
      await user.call('POST', '/legal/accept', { documentId: doc.id });
    }
    // The new version is a further row with the same kind, not a change to the old row, so the
    // user's acceptance of version 1 remains on record but no longer covers the terms.
    await t.backend.db
      .insertInto('legal_documents')
      .values({ kind: 'terms', version: 2, title_ar: 'شروط الاستخدام', body_ar: 'نص معدّل' })
      .execute();

    const current = (await t.app.inject({ url: '/api/v1/legal' })).json<Doc[]>();
    expect(current.map((d) => [d.kind, d.version])).toEqual([
      ['terms', 2],
      ['privacy', 1],
    ]);
    const pending = (await user.call('GET', '/legal/pending')).json<Doc[]>();
    // Privacy is absent because its accepted version is still the current one.
    expect(pending.map((d) => [d.kind, d.version])).toEqual([['terms', 2]]);
  });
});

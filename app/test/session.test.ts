/*
 * Exercises the signed-in session, the remembered login, the language and theme settings and the
 * IndexedDB store, with the network and device replaced. Each case starts with a fresh fake
 * platform, and most session cases then stub fetch, build a RootSession and run start, enter or
 * leave. Results are read from the session's state, the page chosen from it, the recorded calls
 * and the device store. Many cases are about order, such as the token being stored before the
 * watcher starts and removed only after it has stopped.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as watcher from '../src/alerts/watcher';
import { loadSavedLogin, roleOf, SAVED_PASSWORD, storeLoginDetails } from '../src/auth/savedLogin';
import * as liveEvents from '../src/core/liveEvents';
import { CHECK_FAILED, rootPage, RootSession, type RootState } from '../src/app/rootState';
import { AppSettings, tr, appSettings } from '../src/core/settings';
import { installFakePlatform } from '../src/platform/fakes';
import { openIndexedDbStore } from '../src/platform/indexedDb';

// Live events are replaced for the whole module, so no session here opens a real stream; the cases
// only count the calls.
vi.mock('../src/core/liveEvents', () => ({ startLiveEvents: vi.fn(), stopLiveEvents: vi.fn() }));

let device: ReturnType<typeof installFakePlatform>;
// A new platform gives each case an empty store and empty credentials. The two live-event mocks
// are shared by the whole module, so their counts are cleared here, or the checks for exactly one
// call would include earlier cases.
beforeEach(() => {
  device = installFakePlatform();
  vi.mocked(liveEvents.startLiveEvents).mockClear();
  vi.mocked(liveEvents.stopLiveEvents).mockClear();
});
// Puts back the real fetch and the real clock. A fake clock left running would stall settle, which
// waits on setTimeout.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Answers fetch from a table of "METHOD /path" → [status, body]; records the bearer of each call. */
function stubBackend(table: Record<string, [number, unknown] | (() => Promise<never>)>) {
  const calls: { key: string; auth: string | undefined }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Drops host and version prefix, so a POST to /api/v1/auth/refresh is looked up as "POST
    // /auth/refresh".
    const key = `${init.method} ${new URL(url).pathname.replace('/api/v1', '')}`;
    // Recorded before answering, so calls that end in a rejection are counted too.
    calls.push({ key, auth: (init.headers as Record<string, string>).Authorization });
    const entry = table[key];
    // A function entry stands for a request that gets no answer at all, such as a rejected fetch,
    // as opposed to an error status.
    if (typeof entry === 'function') return entry();
    // A call missing from the table gets a 404 instead of an exception, so cases that expect no
    // call compare the recorded list with an empty one.
    const [status, body] = entry ?? [404, { message: 'x' }];
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
  return calls;
}

/**
 * Needed because start is not awaited: its checks run on in the background until ready turns true.
 * The wait ends after 50 short turns even if ready never comes, so a stuck session fails at the
 * next assertion instead of hanging the run.
 */
const settle = async (session: RootSession) => {
  for (let i = 0; i < 50 && !session.state.ready; i++) await new Promise((r) => setTimeout(r, 1));
};

describe('rootPage', () => {
  // A signed-in state with nothing pending, which gives the shell. Each row overrides only the
  // fields it is about.
  const base: RootState = {
    token: 't',
    role: 'driver',
    showSplash: false,
    ready: true,
    pendingDocs: [],
    error: undefined,
    offline: false,
  };
  const doc = { id: '1', kind: 'terms', titleAr: '', bodyAr: '' };
  // The rows fix the precedence: loading, then login, then error, then legal, then shell. For
  // example, a missing token together with an error gives login, so a signed-out user doesn't get
  // the error page.
  it.each<[string, Partial<RootState>, string]>([
    ['not ready', { ready: false }, 'loading'],
    ['no token wins over an error', { token: undefined, error: 'e' }, 'login'],
    ['error wins over pending documents', { error: 'e', pendingDocs: [doc] }, 'error'],
    ['pending documents', { pendingDocs: [doc] }, 'legal'],
    ['signed in', {}, 'shell'],
  ])('%s', (_name, change, page) => {
    expect(rootPage({ ...base, ...change })).toBe(page);
  });
});

describe('RootSession', () => {
  it('makes no call at start without a token', async () => {
    const calls = stubBackend({});
    const session = new RootSession(undefined, undefined);
    session.start();
    // Read straight after start with no waiting, so without a token the session must become ready
    // synchronously.
    expect(session.state.ready).toBe(true);
    expect(calls).toEqual([]);
  });

  it('stores a renewed token and uses it for the pending check', async () => {
    await device.store.setString('token', 'old');
    const calls = stubBackend({
      'POST /auth/refresh': [200, { token: 'new' }],
      'GET /legal/pending': [200, [{ id: 3, kind: 'privacy', title_ar: 'الخصوصية' }]],
    });
    const session = new RootSession('old', 'passenger');
    session.start();
    await settle(session);
    expect(device.store.getString('token')).toBe('new');
    // The second call must carry the renewed token, which proves that the refresh finished before
    // the pending check was built.
    expect(calls[1]).toEqual({ key: 'GET /legal/pending', auth: 'Bearer new' });
    // The backend's numeric id becomes text, and the missing Arabic body becomes an empty string.
    expect(session.state.pendingDocs).toEqual([
      { id: '3', kind: 'privacy', titleAr: 'الخصوصية', bodyAr: '' },
    ]);
    expect(rootPage(session.state)).toBe('legal');
  });

  it('keeps one backend client for as long as the token stays', async () => {
    stubBackend({ 'POST /auth/refresh': [200, { token: 'new' }], 'GET /legal/pending': [200, []] });
    const session = new RootSession('old', 'driver');
    // The client is tied to the token: reading api twice returns the same object, and the change
    // from 'old' to 'new' makes a new one.
    const first = session.api;
    expect(session.api).toBe(first);
    session.start();
    await settle(session);
    expect(session.api).not.toBe(first);
    expect(session.api.token).toBe('new');
    // Reads the property twice after the renewal, so a getter that built a client on each read
    // would fail here.
    expect(session.api).toBe(session.api);
  });

  it('signs out on an ended session: watcher stopped before the token goes', async () => {
    await device.store.setString('token', 'old');
    await device.store.setString('role', 'driver');
    const order: string[] = [];
    // The replacement notes which token the store holds at the moment of stopping. Had the token
    // been removed first, the entry would read "stop with token undefined".
    vi.spyOn(watcher, 'stopNoticeWatcher').mockImplementation(async () => {
      order.push(`stop with token ${device.store.getString('token')}`);
    });
    stubBackend({
      'POST /auth/refresh': [401, { message: 'انتهت الجلسة، سجّل الدخول من جديد' }],
      'GET /legal/pending': [401, { message: 'انتهت الجلسة، سجّل الدخول من جديد' }],
    });
    const session = new RootSession('old', 'driver');
    session.start();
    await settle(session);
    // A single entry also shows that two 401 answers, one per call, stop the watcher only once.
    expect(order).toEqual(['stop with token old']);
    expect(device.store.getString('token')).toBeUndefined();
    expect(device.store.getString('role')).toBeUndefined();
    expect(rootPage(session.state)).toBe('login');
  });

  it('shows the error page when the check fails for another reason, and retries both calls', async () => {
    const calls = stubBackend({
      'POST /auth/refresh': [500, { message: 'خطأ' }],
      'GET /legal/pending': [500, { message: 'خطأ' }],
    });
    const session = new RootSession('t', undefined);
    session.start();
    await settle(session);
    // A 500 doesn't end the session: the token stays, and the page offers an error instead of the
    // login.
    expect(session.state.error).toBe(CHECK_FAILED);
    expect(rootPage(session.state)).toBe('error');
    // A retry starts again from the token renewal, not just from the pending check, hence four
    // calls in two equal pairs.
    await session.loadPending();
    expect(calls.map((c) => c.key)).toEqual([
      'POST /auth/refresh',
      'GET /legal/pending',
      'POST /auth/refresh',
      'GET /legal/pending',
    ]);
  });

  it('without a network shows the shell with the offline note, and checks again once the network is back', async () => {
    const failing = () => Promise.reject(new TypeError('Failed to fetch'));
    const calls = stubBackend({ 'POST /auth/refresh': failing, 'GET /legal/pending': failing });
    let back!: () => void;
    // The third argument is the session's way to wait for the network. Its promise stays open
    // until the case calls back(), which puts the moment of reconnection under the case's control.
    const session = new RootSession('t', 'driver', () => new Promise<void>((r) => (back = r)));
    session.start();
    await settle(session);
    expect(rootPage(session.state)).toBe('shell');
    expect(session.state.offline).toBe(true);
    // The working backend has to be in place before back() resolves the wait, or the new check
    // would meet the failing fetch again.
    stubBackend({ 'POST /auth/refresh': [200, { token: 't' }], 'GET /legal/pending': [200, []] });
    back();
    // The session is ready already, so settle would return at once; this loop waits for the
    // offline flag instead, with the same limit of 50 turns.
    for (let i = 0; i < 50 && session.state.offline; i++) await new Promise((r) => setTimeout(r, 1));
    expect(session.state.offline).toBe(false);
    expect(rootPage(session.state)).toBe('shell');
    // This list belongs to the first stub. It holds just the two failed calls, since the later
    // check went to the second stub, and so shows no repeated attempts while offline.
    expect(calls.map((c) => c.key)).toEqual(['POST /auth/refresh', 'GET /legal/pending']);
  });

  it('signing in writes token and role before the watcher starts, and checks nothing', async () => {
    const calls = stubBackend({});
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment the watcher starts. Both values must be there by then, so a
    // watcher that reads the store would find them.
    vi.spyOn(watcher, 'startNoticeWatcher').mockImplementation(async () => {
      seen.push(device.store.getString('token'), device.store.getString('role'));
    });
    const session = new RootSession(undefined, undefined);
    await session.enter('tok', 'driver');
    expect(seen).toEqual(['tok', 'driver']);
    expect(rootPage(session.state)).toBe('shell');
    // A token fresh from signing in is neither renewed nor checked for pending documents.
    expect(calls).toEqual([]);
    // Polls, because the live events may start a little after enter has resolved.
    await vi.waitFor(() => expect(liveEvents.startLiveEvents).toHaveBeenCalledTimes(1));
  });

  describe('signing out', () => {
    /** Answers /auth/logout with `answer`, noting which token it carried and what the store held then. */
    function logoutBackend(answer: () => Promise<Response>) {
      const seen: { auth: string | undefined; stored: string | undefined }[] = [];
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        // Any other request during a sign-out fails the case here.
        expect(new URL(url).pathname).toBe('/api/v1/auth/logout');
        // Captures the header and the stored token together, at the time of the request: the call
        // has to be authorised while the token is still on the device.
        seen.push({
          auth: (init.headers as Record<string, string>).Authorization,
          stored: device.store.getString('token'),
        });
        return answer();
      });
      return seen;
    }

    it('ends the session on the backend with the token, after the watcher and before the token goes', async () => {
      await device.store.setString('token', 't');
      const order: string[] = [];
      vi.spyOn(watcher, 'stopNoticeWatcher').mockImplementation(async () => void order.push('watcher'));
      const seen = logoutBackend(async () => {
        order.push('logout');
        return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
      });
      const session = new RootSession('t', 'passenger');
      await session.leave();
      expect(order).toEqual(['watcher', 'logout']);
      expect(seen).toEqual([{ auth: 'Bearer t', stored: 't' }]);
      await vi.waitFor(() => expect(liveEvents.stopLiveEvents).toHaveBeenCalledTimes(1));
      expect(rootPage(session.state)).toBe('login');
    });

    // The device must end signed out in every row. The last row's promise never settles, so leave
    // has to stop waiting by itself.
    it.each<[string, () => Promise<Response>]>([
      ['404', async () => new Response('{"message":"x"}', { status: 404 })],
      ['500', async () => new Response('oops', { status: 500 })],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['an answer that never comes', () => new Promise<Response>(() => {})],
    ])('signs out on the device whatever the answer: %s', async (_name, answer) => {
      // Fake time lets the row without an answer pass its waiting limit without a real delay.
      vi.useFakeTimers();
      await device.store.setString('token', 't');
      const seen = logoutBackend(answer);
      const session = new RootSession('t', 'passenger');
      // Not awaited yet: time has to move forward while leave is still waiting. Awaiting here
      // would block the row whose answer never comes.
      const leaving = session.leave();
      // Three seconds is the longest a sign-out may take in these rows. The async form also runs
      // the promise steps between timers.
      await vi.advanceTimersByTimeAsync(3_000);
      await leaving;
      // One request only, so a failed logout is not tried again.
      expect(seen).toHaveLength(1);
      expect(device.store.getString('token')).toBeUndefined();
      expect(rootPage(session.state)).toBe('login');
    });
  });

  // Remembered details belong to the device, not to the session, so leaving clears the token but
  // not the phone or password.
  it('a sign-out keeps the remembered login details', async () => {
    await storeLoginDetails(true, '0590000001', 'secret 1');
    const session = new RootSession('t', 'passenger');
    await session.leave();
    expect(await loadSavedLogin()).toEqual({ remember: true, phone: '0590000001', password: 'secret 1' });
  });
});

describe('remembered login', () => {
  it('with save_login but no phone: ticked, empty phone', async () => {
    await device.store.setBool('save_login', true);
    expect(await loadSavedLogin()).toEqual({ remember: true, phone: '', password: '' });
  });

  // Reading the login also migrates it: the password is returned, the plain entry is removed, and
  // the same value then sits in the credential store under the same key.
  it('moves a plain saved_password into protected storage', async () => {
    await device.store.setString(SAVED_PASSWORD, 'old-plain');
    await device.store.setBool('save_login', true);
    expect((await loadSavedLogin()).password).toBe('old-plain');
    expect(device.store.getString(SAVED_PASSWORD)).toBeUndefined();
    expect(device.credentials.entries.get(SAVED_PASSWORD)).toBe('old-plain');
  });

  it('signing in without remember removes the four keys', async () => {
    await storeLoginDetails(true, '059', 'pw');
    await device.store.setString('saved_role', 'driver');
    await storeLoginDetails(false, '059', 'pw');
    // The keys hold different types, and a typed getter gives undefined for a value of another
    // type. Trying both getters makes undefined mean that the key is gone.
    expect(
      ['save_login', 'saved_phone', 'saved_role'].map(
        (k) => device.store.getString(k) ?? device.store.getBool(k),
      ),
    ).toEqual([undefined, undefined, undefined]);
    // The fourth key, the password, lives in the credential store and is checked there.
    expect(device.credentials.entries.size).toBe(0);
    expect(await loadSavedLogin()).toEqual({ remember: false, phone: '', password: '' });
  });

  // Only the exact text 'driver' gives the driver role; other case or a missing role falls back to
  // passenger.
  it.each([
    [{ role: 'driver' }, 'driver'],
    [{ role: 'DRIVER' }, 'passenger'],
    [{}, 'passenger'],
  ])('role of %j is %s', (answer, role) => {
    expect(roleOf(answer)).toBe(role);
  });
});

describe('AppSettings', () => {
  it('starts in Arabic and light with an empty store', async () => {
    const s = new AppSettings();
    await s.load();
    expect([s.locale, s.themeMode, s.isEnglish]).toEqual(['ar', 'light', false]);
  });

  it('keeps English and dark across a restart; setDark(false) writes false', async () => {
    await appSettings.setLocale('en');
    await appSettings.setDark(true);
    // A second instance has nothing in memory, so its values can only come from the store, as
    // after a restart.
    const restarted = new AppSettings();
    await restarted.load();
    expect([restarted.locale, restarted.themeMode]).toEqual(['en', 'dark']);
    expect(tr('عربي', 'English')).toBe('English');
    await appSettings.setDark(false);
    // Light is stored as an explicit false, not by removing the key, which would read as
    // undefined.
    expect(device.store.getBool('dark')).toBe(false);
    await appSettings.setLocale('ar');
    expect(tr('عربي', 'English')).toBe('عربي');
  });

  it('notifies listeners after the write', async () => {
    const seen: (string | undefined)[] = [];
    // The listener reads the store instead of the settings object, so seeing 'en' proves that the
    // write came before the notice.
    const off = appSettings.addListener(() => seen.push(device.store.getString('locale')));
    await appSettings.setLocale('en');
    off();
    // Made after off(), so the removed listener must not add a second entry. It also returns the
    // shared settings to Arabic.
    await appSettings.setLocale('ar');
    expect(seen).toEqual(['en']);
  });
});

describe('IndexedDB key-value store', () => {
  it('persists typed values and sees another worker’s writes after reload', async () => {
    const store = await openIndexedDbStore();
    await store.setString('token', 'abc');
    await store.setBool('dark', false);
    await store.setInt('n', 3);
    await store.setStringList('seen_notices', ['1', '2']);
    expect([
      store.getString('token'),
      store.getBool('dark'),
      store.getInt('n'),
      store.getStringList('seen_notices'),
    ]).toEqual(['abc', false, 3, ['1', '2']]);
    // A value of another type reads as missing; the text is not converted.
    expect(store.getInt('token')).toBeUndefined();

    // another worker writes straight into the database
    const db = await new Promise<IDBDatabase>((r) => {
      // Name and version must match those the store uses: a lower version than the existing one
      // would make the open fail, and a higher one would start an upgrade.
      const req = indexedDB.open('velto', 1);
      req.onsuccess = () => r(req.result);
    });
    await new Promise<void>((r) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put('from-watcher', 'token');
      // Waits for the transaction to complete, not just for the put, so the value is committed
      // before reload reads it.
      tx.oncomplete = () => r();
    });
    // Getters answer from the store's own copy in memory, so an outside write stays unseen until
    // reload.
    expect(store.getString('token')).toBe('abc');
    await store.reload();
    expect(store.getString('token')).toBe('from-watcher');
    await store.remove('token');
    // Reloading after the removal shows that the key left the database too; otherwise
    // 'from-watcher' would come back.
    await store.reload();
    expect(store.getString('token')).toBeUndefined();
  });
});

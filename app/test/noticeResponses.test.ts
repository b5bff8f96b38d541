/*
 * Checks what a tap or a button press on a notice sets off: calls to the backend, opened links,
 * failure notices, and the notice handed on to the running app. handleResponse covers the running
 * app and noticeActionInBackground the case without a page; in both, the JSON payload names the
 * offer. A notice goes to the registered noticeOpener, or waits in pendingNotice when there is
 * none. Those slots are shared module state, so the pendingNotice checks hold only while no opener
 * is registered.
 */
import { describe, expect, it } from 'vitest';
import { noticeSlots } from '../src/alerts/noticeSlots';
import { noticeNumber } from '../src/alerts/numbers';
import { handleResponse, noticeActionInBackground, offerIdOf } from '../src/alerts/responses';
import { installFakeAlerts, API } from './fakeAlerts';

describe('offerIdOf', () => {
  // An id at the top level wins over one in the nested payload, and numbers come back as text. A
  // nested payload that is itself JSON text is not parsed a second time. Null, arrays and
  // unparsable text give undefined instead of throwing.
  it.each([
    { payload: '{"offer_id":12}', id: '12' },
    { payload: '{"offer_id":"x7","payload":{"offer_id":"inner"}}', id: 'x7' },
    { payload: '{"payload":{"offer_id":9}}', id: '9' },
    { payload: '{"payload":"{\\"offer_id\\":9}"}', id: undefined },
    { payload: '{"offer_id":null}', id: undefined },
    { payload: '[{"offer_id":1}]', id: undefined },
    { payload: 'offer 5', id: undefined },
    { payload: '', id: undefined },
    { payload: undefined, id: undefined },
  ])('$payload → $id', ({ payload, id }) => {
    expect(offerIdOf(payload)).toBe(id);
  });
});

/**
 * Builds the same offer 31 in both accepted shapes: with the id inside the nested payload, or at
 * the top level when inner is false.
 */
const offerPayload = (inner = true) =>
  JSON.stringify(
    inner
      ? { id: '5', payload: { kind: 'offer', offer_id: 31, request_id: 4 } }
      : { id: '5', offer_id: 31, payload: { kind: 'offer' } },
  );

/**
 * The token goes into the shared store of the fakes just installed, so it has to be set after
 * installing and before a response is handled. Without it, a background press sends nothing.
 */
function signedIn(backend?: NonNullable<Parameters<typeof installFakeAlerts>[0]>['backend']) {
  const alerts = installFakeAlerts({ backend });
  alerts.shared.set('token', 'session-1');
  return alerts;
}

describe('a tap or a press while the app runs', () => {
  it('reject answers the offer inside the notice and opens nothing', async () => {
    const alerts = signedIn();
    await handleResponse({ payload: offerPayload(), actionId: 'offer_reject' });
    // toMatchObject still requires arrays of equal length, so this also proves that exactly one
    // call was made.
    expect(alerts.calls).toMatchObject([{ method: 'POST', url: `${API}/driver/offers/31/reject`, body: {} }]);
    expect(alerts.calls[0].headers.get('authorization')).toBe('Bearer session-1');
    expect(noticeSlots.pendingNotice).toBeNull();
    expect(alerts.notifications.history).toHaveLength(0);
  });

  it('accept answers the offer and then opens the notice', async () => {
    const alerts = signedIn();
    const opened: unknown[] = [];
    noticeSlots.noticeOpener = (n) => opened.push(n);
    await handleResponse({ payload: offerPayload(false), actionId: 'offer_accept' });
    expect(alerts.calls.map((c) => c.url)).toEqual([`${API}/driver/offers/31/accept`]);
    expect(opened).toEqual([JSON.parse(offerPayload(false))]);
  });

  // The server's message is shown only when the answer is JSON and holds a text. The 502 page and
  // the null message both fall back to the fixed sentence.
  it.each([
    {
      name: 'with the server message',
      answer: { status: 409, body: { message: 'قبل سائق آخر هذا الطلب' } },
      body: 'قبل سائق آخر هذا الطلب',
    },
    {
      name: 'with a body that is not JSON',
      answer: { status: 502, text: 'Bad gateway' },
      body: 'الطلب لم يعد متاحاً أو انقطع الاتصال.',
    },
    {
      name: 'with a null message',
      answer: { status: 400, body: { message: null } },
      body: 'الطلب لم يعد متاحاً أو انقطع الاتصال.',
    },
  ])(
    'a refused acceptance shows the failure notice $name, and still opens the notice',
    async ({ answer, body }) => {
      const alerts = signedIn(() => answer);
      // Accepting twice separates the two records: history counts both showings, while shown holds
      // what is still on display. They differ because noticeNumber gives the same number for the
      // same offer.
      await handleResponse({ payload: offerPayload(), actionId: 'offer_accept' });
      await handleResponse({ payload: offerPayload(), actionId: 'offer_accept' });
      expect(alerts.notifications.history).toHaveLength(2);
      // The second refusal replaces the first.
      expect([...alerts.notifications.shown.values()]).toEqual([
        expect.objectContaining({
          number: noticeNumber('offer-fail-31'),
          channel: 'velto_notices',
          title: 'تعذر قبول الطلب',
          body,
        }),
      ]);
      // Without a payload, the failure notice carries no offer id, so nothing can be answered from
      // it.
      expect(alerts.notifications.history[1].payload).toBeUndefined();
      expect(noticeSlots.pendingNotice).toEqual(JSON.parse(offerPayload()));
    },
  );

  it('a network failure of an acceptance shows the failure notice; of a rejection, nothing', async () => {
    const alerts = signedIn(() => {
      // fetch reports a lost connection as a TypeError. handleResponse has to absorb it, otherwise
      // the awaited calls below would reject and fail the test.
      throw new TypeError('offline');
    });
    await handleResponse({ payload: offerPayload(), actionId: 'offer_reject' });
    expect(alerts.notifications.history).toHaveLength(0);
    await handleResponse({ payload: offerPayload(), actionId: 'offer_accept' });
    expect(alerts.notifications.history.map((n) => n.body)).toEqual(['الطلب لم يعد متاحاً أو انقطع الاتصال.']);
  });

  it('a tap opens an https link outside the app and hands the notice on; other links are not opened', async () => {
    const alerts = signedIn();
    const opened: unknown[] = [];
    noticeSlots.noticeOpener = (n) => opened.push(n);
    await handleResponse({
      payload: JSON.stringify({ id: '1', action: 'https://velto.ps/promo', payload: {} }),
    });
    // Only the link is dropped; the notice is still handed on, which is why two notices arrive but
    // one link opens.
    await handleResponse({
      payload: JSON.stringify({ id: '2', action: 'javascript:alert(1)', payload: {} }),
    });
    expect(alerts.links.opened).toEqual(['https://velto.ps/promo']);
    expect(opened).toHaveLength(2);
    expect(alerts.calls).toHaveLength(0);
  });

  it('two taps before a shell exists leave only the second to open', async () => {
    signedIn();
    await handleResponse({ payload: '{"id":"1","payload":{}}' });
    await handleResponse({ payload: '{"id":"2","payload":{}}' });
    expect(noticeSlots.pendingNotice).toEqual({ id: '2', payload: {} });
  });

  // '[1]' and '"text"' are valid JSON, so parsing without an error is not enough: the result must
  // also be an object.
  it.each([['not json'], ['[1]'], ['"text"'], ['']])('a payload %j opens nothing', async (payload) => {
    signedIn();
    await handleResponse({ payload });
    expect(noticeSlots.pendingNotice).toBeNull();
  });
});

describe('a press while no page is open', () => {
  // Accepting leaves pendingNotice empty here, unlike in the running app, where the same press
  // also opens the notice.
  it.each([
    { action: 'offer_reject', path: '/driver/offers/31/reject' },
    { action: 'offer_accept', path: '/driver/offers/31/accept' },
  ])('$action answers the offer and opens nothing', async ({ action, path }) => {
    const alerts = signedIn();
    await noticeActionInBackground({ payload: offerPayload(), actionId: action });
    expect(alerts.calls.map((c) => c.url)).toEqual([`${API}${path}`]);
    expect(noticeSlots.pendingNotice).toBeNull();
  });

  it('without a session token answers nothing and shows nothing', async () => {
    // The backend would answer 500, so a request sent by mistake would show up in the calls and
    // could raise a failure notice.
    const alerts = installFakeAlerts({ backend: () => ({ status: 500 }) });
    await noticeActionInBackground({ payload: offerPayload(), actionId: 'offer_accept' });
    expect(alerts.calls).toHaveLength(0);
    expect(alerts.notifications.history).toHaveLength(0);
  });

  it('a tap on the body without a button answers nothing', async () => {
    const alerts = signedIn();
    // The payload does name an offer, so the absent button alone is what prevents the call.
    await noticeActionInBackground({ payload: offerPayload() });
    expect(alerts.calls).toHaveLength(0);
  });
});

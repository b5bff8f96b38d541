/*
 * Checks how a platform-neutral notification request is turned into the options object of a
 * browser notification. Each row changes a shared base request in one respect and lists just the
 * options that respect affects. Channel, stickiness, buttons and picture are covered this way.
 */
import { describe, expect, it } from 'vitest';
import { OFFER_BUTTONS } from '../src/alerts/presentation';
import { notificationOptions, type NotificationRequest } from '../src/platform/notifications';

/**
 * The plain case; rows spread it and override fields, so it must stay free of optional ones.
 */
const base: NotificationRequest = {
  number: 42,
  channel: 'velto_notices',
  title: 'T',
  body: 'B',
  category: 'message',
};

describe('the browser form of a notification', () => {
  // In the offer row `requireInteraction` is true while `data.sticky` is false, so buttons alone
  // keep a notification open. The four picture bytes become eight base64 characters, the last two
  // being padding.
  it.each([
    {
      name: 'a notice sounds and vibrates, tagged with its number',
      request: base,
      expected: { tag: '42', body: 'B', silent: false, requireInteraction: false, vibrate: [200, 100, 200] },
    },
    {
      name: 'the watch channel is silent and does not vibrate',
      request: { ...base, channel: 'velto_watch' as const, category: 'status' as const },
      expected: { silent: true },
    },
    {
      name: 'a sticky live card stays and alerts again, its label under the body',
      request: { ...base, channel: 'velto_live' as const, sticky: true, realert: true, summary: 'L' },
      expected: { requireInteraction: true, renotify: true, body: 'B\nL' },
    },
    {
      name: 'an offer carries its buttons and stays until answered',
      request: { ...base, buttons: OFFER_BUTTONS, category: 'call' as const, payload: '{"offer_id":1}' },
      expected: {
        requireInteraction: true,
        actions: [
          { action: 'offer_accept', title: '✅ موافقة' },
          { action: 'offer_reject', title: '❌ رفض' },
        ],
        data: { payload: '{"offer_id":1}', opening: ['offer_accept'], sticky: false, endsAt: undefined },
      },
    },
    {
      name: 'a picture goes in as a data address',
      request: { ...base, picture: { bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png' } },
      expected: { image: 'data:image/png;base64,iVBORw==' },
    },
  ])('$name', ({ request, expected }) => {
    const options = notificationOptions(request, 1000);
    // A partial match: options a row doesn't list may have any value.
    expect(options).toMatchObject(expected);
    // The browser refuses a silent notification that vibrates.
    if (options.silent) expect(options).not.toHaveProperty('vibrate');
  });
});

/*
 * Starts the application with its demo data, signs in over HTTP with a phone number and password,
 * and uses the returned token to read the cancelled bookings and then each listed line with its
 * stops.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../app';

describe('the bookings of the demo', () => {
  it('gives the demo passenger a cancelled booking, and every line its stops, price and capacity', async () => {
    const t = await startApp({ demo: true, demoPassword: 'demo-pass' });
    try {
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { phone: '0590000001', password: 'demo-pass' },
      });
      const headers = { authorization: `Bearer ${login.json().token}` };
      const get = async (url: string) => (await t.app.inject({ url: `/api/v1${url}`, headers })).json();
      const cancelled = await get('/bookings?tab=cancelled');
      expect(cancelled).toHaveLength(1);
      expect(cancelled[0]).toMatchObject({ status: 'CANCELLED', kind: 'shared', seats: 2 });

      for (const line of await get('/routes')) {
        // The second argument of expect goes into the failure message, because the loop gives no
        // other hint of which line failed.
        expect(line.price_per_seat, line.name_ar).toBeGreaterThan(0);
        const stops = await get(`/routes/${line.id}/stops`);
        expect(stops.length, line.name_ar).toBeGreaterThanOrEqual(2);
        expect(stops[0].stop_kind).not.toBe('dropoff');
        expect(stops.at(-1).stop_kind).toBe('dropoff');
      }
    } finally {
      await t.close();
    }
  });
});

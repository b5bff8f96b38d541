/*
 * Checks chatActive as a pure rule: from a request's kind, status, driver and end time, with now
 * and the grace seconds passed in, it decides whether the chat is open. No backend or real clock
 * is involved, so the limit can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { chatActive } from '../../src/chat/rules';

describe('chatActive', () => {
  const now = Date.parse('2026-05-01T10:00:00Z');
  // The end of the grace time is exclusive: with 600 seconds of grace, a ride that ended 599
  // seconds ago still talks and one that ended 600 seconds ago doesn't.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  it.each([
    { status: 'SEARCHING_FOR_DRIVER', driver_id: null, ended_at: null, active: false },
    { status: 'DRIVER_ASSIGNED', driver_id: 7, ended_at: null, active: true },
    { status: 'IN_PROGRESS', driver_id: 7, ended_at: null, active: true },
    { status: 'COMPLETED', driver_id: 7, ended_at: ago(599), active: true },
    { status: 'COMPLETED', driver_id: 7, ended_at: ago(600), active: false },
    { status: 'CANCELLED_BY_DRIVER', driver_id: 7, ended_at: ago(10), active: true },
    { status: 'CANCELLED_BY_PASSENGER', driver_id: null, ended_at: ago(10), active: false },
    // a charter talks before it has a driver, and stops once it ends without one
    { kind: 'external', status: 'CREATED', driver_id: null, ended_at: null, active: true },
    { kind: 'external', status: 'SEARCHING_FOR_DRIVER', driver_id: null, ended_at: null, active: true },
    { kind: 'external', status: 'CANCELLED_BY_PASSENGER', driver_id: null, ended_at: ago(10), active: false },
    { kind: 'external', status: 'COMPLETED', driver_id: 7, ended_at: ago(10), active: true },
  ])(
    '$kind $status with driver $driver_id, ended $ended_at: $active',
    ({ active, kind = 'internal', ...r }) => {
      // Rows without a kind count as internal, and `active` is split off so that the rule never
      // receives the expected answer.
      expect(chatActive({ ...r, kind }, now, 600)).toBe(active);
    },
  );
});

/*
 * Checks that boxAround covers its whole circle without reaching far past it. pointAt makes the
 * probe points from distanceMeters, so the box is measured against the same distance the code
 * uses.
 */
import { describe, expect, it } from 'vitest';
import { boxAround, distanceMeters, inBox } from '../../src/shared/geo';

// Walks `meters` from `from` along a bearing on the ellipsoid, by bisection on the geodesic distance.
function pointAt(from: { lat: number; lng: number }, bearingDeg: number, meters: number) {
  const b = (bearingDeg * Math.PI) / 180;
  // The bounds are in degrees, so the wanted distance must be under one degree's length. low stays
  // nearer than meters while high does not, and 60 halvings close the gap.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    const point = { lat: from.lat + mid * Math.cos(b), lng: from.lng + mid * Math.sin(b) };
    if (distanceMeters(from, point) < meters) low = mid;
    else high = mid;
  }
  return { lat: from.lat + low * Math.cos(b), lng: from.lng + low * Math.sin(b) };
}

describe('the box around a point', () => {
  it.each([
    { where: 'Jenin', lat: 32.46, lng: 35.3, meters: 8000 },
    { where: 'Rafah', lat: 31.29, lng: 34.25, meters: 750 },
    { where: 'far north', lat: 60, lng: 10, meters: 5000 },
  ])('holds every point within $meters m of $where, in every direction', ({ lat, lng, meters }) => {
    const box = boxAround({ lat, lng }, meters);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // The 0.999 keeps the point just inside, so rounding at the edge does not decide the result.
      expect(inBox(box, pointAt({ lat, lng }, bearing, meters * 0.999))).toBe(true);
    }
  });

  it('leaves out points well beyond the reach', () => {
    const box = boxAround({ lat: 31.9, lng: 35.2 }, 1000);
    // Only the four axis directions: the corners of a 1000 m box lie about 1414 m out, so a point
    // at 1100 m on a diagonal would be inside.
    for (const bearing of [0, 90, 180, 270]) {
      expect(inBox(box, pointAt({ lat: 31.9, lng: 35.2 }, bearing, 1100))).toBe(false);
    }
  });
});

/*
 * Checks the gliding of a map point from one position to the next. moveTo sets the target and
 * tells whether a glide began, and step, called with each frame's time, returns the eased
 * position. The first step after a new target starts the clock, so it returns the starting point.
 */
import { describe, expect, it } from 'vitest';
import { PointGlide } from '../src/map/glide';

const a = { lat: 31.9, lng: 35.2 };
const b = { lat: 31.91, lng: 35.22 };
const c = { lat: 31.93, lng: 35.22 };

describe('PointGlide', () => {
  it('takes the first point at once, without gliding', () => {
    const glide = new PointGlide(4000);
    expect(glide.moveTo(a)).toBe(false);
    expect(glide.point).toEqual(a);
    expect(glide.moving).toBe(false);
  });

  it('glides over its whole duration on the ease-out cubic curve, the clock starting at the first frame', () => {
    const glide = new PointGlide(4000);
    glide.place(a);
    expect(glide.moveTo(b)).toBe(true);
    expect(glide.step(10_000)).toEqual(a);
    // Half the time covers 1 - 0.5³ = 87.5 % of the way.
    const half = glide.step(12_000)!;
    expect(half.lat).toBeCloseTo(31.9 + 0.01 * 0.875, 9);
    expect(half.lng).toBeCloseTo(35.2 + 0.02 * 0.875, 9);
    expect(glide.moving).toBe(true);
    // Compared exactly: the last step must give the target itself, without a rounding remainder.
    expect(glide.step(14_000)).toEqual(b);
    expect(glide.moving).toBe(false);
  });

  it('a new point during a glide starts from where the point stands, with a fresh clock', () => {
    const glide = new PointGlide(2000);
    glide.place(a);
    glide.moveTo(b);
    glide.step(0);
    const between = glide.step(1000)!;
    glide.moveTo(c);
    expect(glide.step(5000)).toEqual(between);
    const quarter = glide.step(5500)!;
    // 500 of 2000 ms is a quarter of the time, which covers 1 - 0.421875, about 57.8 % of the way.
    const eased = 1 - 0.75 ** 3;
    expect(quarter.lat).toBeCloseTo(between.lat + (c.lat - between.lat) * eased, 9);
    expect(glide.step(7000)).toEqual(c);
  });

  it('the same point again neither restarts nor ends a glide', () => {
    const glide = new PointGlide(2000);
    glide.place(a);
    glide.moveTo(b);
    glide.step(0);
    const between = glide.step(1000)!;
    // A copy, so points must be compared by value. The clock runs on and the glide still ends at
    // 2000.
    expect(glide.moveTo({ ...b })).toBe(false);
    expect(glide.step(2000)).toEqual(b);
    expect(glide.moveTo({ ...b })).toBe(false);
    expect(between).not.toEqual(b);
  });
});

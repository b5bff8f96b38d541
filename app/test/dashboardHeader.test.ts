/*
 * Checks the numbers behind the collapsing header: how open it is at a height, and how its colours
 * and greeting change with scrolling.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, easeOut, headerLook, openness } from '../src/app/dashboardHeader';

describe('dashboard header', () => {
  it.each([
    [300, 1],
    [400, 1],
    [56, 0],
    [0, 0],
    [178, 0.5],
  ])('at height %i it is %f open', (height, t) => {
    // The range runs from 56 to 300: (178 − 56) / 244 = 0.5. Heights outside it are held at 0 or
    // 1.
    expect(openness(height)).toBeCloseTo(t, 6);
  });

  it('eases in and out like the standard curves', () => {
    // Known points of cubic-bezier(0.42, 0, 1, 1) and cubic-bezier(0, 0, 0.58, 1).
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.6847, 3);
    expect([easeIn(0), easeIn(1), easeOut(0), easeOut(1)]).toEqual([0, 1, 0, 1]);
  });

  it.each([
    [0, { navyOpacity: 0, greetingOpacity: 1, greetingShift: 0 }],
    [244, { navyOpacity: 1, greetingOpacity: 0, greetingShift: 22 }],
    [1000, { navyOpacity: 1, greetingOpacity: 0, greetingShift: 22 }],
  ])('scrolled by %i', (scrollTop, look) => {
    expect(headerLook(scrollTop)).toEqual(look);
  });

  it('half way the navy is lighter and the greeting stronger than linear', () => {
    const look = headerLook(122);
    expect(look.navyOpacity).toBeLessThan(0.5);
    expect(look.greetingOpacity).toBeGreaterThan(0.5);
    // The shift stays linear, 11 of 22 at half the 244 range, while both opacities are eased.
    expect(look.greetingShift).toBeCloseTo(11, 6);
  });
});

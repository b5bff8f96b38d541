export const SPLASH_MS = 2600;

/** (t − a) / (b − a), clamped to 0..1. */
export function span(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

export const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);
export const easeInCubic = (x: number) => x * x * x;

/** The splash's look at animation value t in 0..1. */
export function splashFrame(t: number) {
  const e = easeOutCubic(span(t, 0.05, 0.45));
  return {
    markOpacity: e,
    markOffset: (1 - e) * 16,
    taglineOpacity: easeOutCubic(span(t, 0.28, 0.62)),
    opacity: 1 - easeInCubic(span(t, 0.88, 1)),
  };
}

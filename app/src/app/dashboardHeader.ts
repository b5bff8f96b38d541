/** The dashboard's header: 300 high when expanded, 56 when collapsed. */
export const HEADER_EXPANDED = 300;
export const HEADER_COLLAPSED = 56;

/** A cubic Bézier easing through (0,0) and (1,1), solved for x by bisection. */
function cubic(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/** How far the header is open, 1 fully expanded and 0 collapsed, for its current height. */
export function openness(height: number): number {
  const t = (height - HEADER_COLLAPSED) / Math.max(1, HEADER_EXPANDED - HEADER_COLLAPSED);
  return Math.min(1, Math.max(0, t));
}

/** The header's look at a scroll offset: the navy layer darkens as it closes, the greeting fades and sinks. */
export function headerLook(scrollTop: number) {
  const t = openness(HEADER_EXPANDED - scrollTop);
  return { navyOpacity: easeIn(1 - t), greetingOpacity: easeOut(t), greetingShift: (1 - t) * 22 };
}

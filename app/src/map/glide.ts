import { easeOutCubic, lerpPoint } from './camera';
import { samePoint, type LatLng } from './geodesy';

/**
 * A point that moves to each new target over a fixed time on the ease-out curve of the vehicle glide.
 * The glide's clock starts at the first frame after the target changed, and a new target during a glide
 * starts from wherever the point stands.
 */
export class PointGlide {
  private here: LatLng | null = null;
  private from: LatLng | null = null;
  private to: LatLng | null = null;
  private startedAt: number | null = null;

  constructor(private readonly durationMs: number) {}

  /** Where the point stands, as of the last frame. */
  get point(): LatLng | null {
    return this.here;
  }

  get moving(): boolean {
    return this.to !== null;
  }

  /** Stands at `point` at once, ending any glide. */
  place(point: LatLng): void {
    this.here = point;
    this.from = this.to = this.startedAt = null;
  }

  /** Heads for `target`; the first point is taken at once. Answers whether a glide started. */
  moveTo(target: LatLng): boolean {
    if (this.here === null) {
      this.place(target);
      return false;
    }
    if (samePoint(this.to ?? this.here, target)) return false;
    this.from = this.here;
    this.to = target;
    this.startedAt = null;
    return true;
  }

  /** Advances the glide to the frame at `nowMs` and answers where the point stands. */
  step(nowMs: number): LatLng | null {
    if (this.from === null || this.to === null) return this.here;
    this.startedAt ??= nowMs;
    const progress = Math.min(1, (nowMs - this.startedAt) / this.durationMs);
    if (progress >= 1) this.place(this.to);
    else this.here = lerpPoint(this.from, this.to, easeOutCubic(progress));
    return this.here;
  }
}

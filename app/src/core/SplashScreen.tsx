/*
 * Plays the opening by turning elapsed time into a progress from 0 to 1, from which `splashFrame`
 * works out the opacities and the offset of each drawing. The progress is the only state, and each
 * animation frame sets it and asks for the next until it reaches 1.
 */
import { useEffect, useState } from 'react';
import mark from '../assets/brand/velto-mark.svg';
import { tr } from './settings';
import { SPLASH_MS, splashFrame } from './splashTimeline';
import './SplashScreen.css';

/** The 2.6-second opening over the first page; calls `onDone` once when its animation ends. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  const [t, setT] = useState(0);

  // A new `onDone` function starts the animation again from 0, so the caller should pass one that
  // stays the same between drawings.
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1 because the last frame rarely falls exactly on the end: with a length of 2600
      // ms, 1300 ms gives 0.5 and 2610 ms gives 1.
      const value = Math.min(1, (now - start) / SPLASH_MS);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
      else onDone();
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [onDone]);

  const f = splashFrame(t);
  return (
    <div className="splash" style={{ opacity: f.opacity }} aria-hidden="true">
      <div className="splash-shade" />
      <div className="splash-column">
        <div className="splash-group">
          <div
            className="splash-group"
            style={{ opacity: f.markOpacity, transform: `translateY(${f.markOffset}px)` }}
          >
            <div className="splash-mark">
              <img src={mark} width={118} height={118} alt="" />
            </div>
            <div className="splash-name">Velto</div>
          </div>
          <div className="splash-tagline" style={{ opacity: f.taglineOpacity }}>
            {tr('منصة المواصلات الفلسطينية', 'The Palestinian transport platform')}
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the tab bar from the entries it is given and reports each tap by position. It keeps no
 * state of its own, so a tap moves the highlight only once the parent passes back a new index.
 */
import { IonIcon } from '@ionic/react';
import './VeltoBottomNav.css';

export interface NavEntry {
  icon: string;
  label: string;
  /**
   * Tested for truthiness when drawn, so a count of 0 shows no badge, just like a missing one.
   */
  badge?: number;
}

/** The shell's rounded bottom bar: one equal entry per tab, the selected one in a gradient circle. */
export function VeltoBottomNav({
  index,
  entries,
  onTap,
}: {
  index: number;
  entries: NavEntry[];
  onTap: (i: number) => void;
}) {
  return (
    <nav className="velto-bottom-nav">
      <div className="velto-nav-tabs" role="tablist">
        {entries.map((entry, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`velto-nav-entry${i === index ? ' selected' : ''}`}
            onClick={() => onTap(i)}
          >
            <span className="velto-nav-circle">
              <IonIcon icon={entry.icon} aria-hidden="true" />
              {entry.badge ? <span className="velto-nav-badge">{entry.badge}</span> : null}
            </span>
            <span className="t-nav velto-nav-label">{entry.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

import { IonIcon } from '@ionic/react';
import type { Tone } from '../rides/tripTrackRules';
import './StatusBanner.css';

/** A request's status in its tone: outlined in the tone's colour over a faint fill of it. */
export function StatusBanner({ text, tone, icon }: { text: string; tone: Tone; icon: string }) {
  return (
    <div className={`status-banner tone-${tone}`} role="status">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="t-section-title">{text}</span>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { car } from 'ionicons/icons';
import { tr } from '../core/settings';
import './tripMarkers.css';

/** A place on a trip's map (the pickup, the destination, the passenger): an icon on a white disc. */
export function PinVisual({ icon }: { icon: string }) {
  return (
    <span className="trip-pin">
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/** The driver's car, in amber. */
export function CarVisual() {
  return <IonIcon icon={car} className="trip-car" aria-label={tr('السيارة', 'The car')} />;
}

import { IonIcon } from '@ionic/react';
import { flag, location, person } from 'ionicons/icons';
import './driverMarkers.css';

/** Where the passenger chose to be picked up: a red pin, or a red person pin on the trips' small maps. */
export function MeetingPin({ kind = 'pin' }: { kind?: 'pin' | 'person' }) {
  return (
    <IonIcon icon={kind === 'person' ? person : location} className="driver-pin-meeting" aria-hidden="true" />
  );
}

/** The passenger where they are now: a blue person on a white disc with a blue ring. */
export function PassengerNow() {
  return (
    <span className="driver-pin-passenger">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

/** The destination: a flag in a sky-blue disc. */
export function DropoffFlag() {
  return (
    <span className="driver-pin-dropoff">
      <IonIcon icon={flag} aria-hidden="true" />
    </span>
  );
}

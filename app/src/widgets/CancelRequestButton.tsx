import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { IonButton } from './ion/button';
import './CancelRequestButton.css';

/** The outlined button in the error colour that cancels the followed request; off while an action runs. */
export function CancelRequestButton({
  label,
  busy,
  onCancel,
  className,
}: {
  label: string;
  busy: boolean;
  onCancel: () => void;
  className?: string;
}) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      className={`cancel-request${className ? ` ${className}` : ''}`}
      disabled={busy}
      onClick={onCancel}
    >
      <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

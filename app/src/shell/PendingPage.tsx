import { PageHeader } from '../widgets/PageHeader';
import { IonContent, IonPage } from '@ionic/react';

/** A page whose content is not built yet: its title bar alone (with a back button when it was pushed). */
export function PendingPage({ title }: { title: string }) {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent />
    </IonPage>
  );
}

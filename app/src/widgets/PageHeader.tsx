import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ion/header';

/** A page's title bar. Its back button shows only on a page pushed over another (the page stack marks
 *  those), never on the root page or its tabs. */
export function PageHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

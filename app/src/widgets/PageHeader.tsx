import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ion/header';

/** A page's title bar, with a back button whenever the page was pushed over another. */
export function PageHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="#" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

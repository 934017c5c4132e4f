import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { ROUTES } from './routes';

/** Stands in for a screen that is not built yet, so its tile already leads somewhere and back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonPage className="placeholder-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.home} text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Fitur ini sedang disiapkan.</p>
      </IonContent>
    </IonPage>
  );
}

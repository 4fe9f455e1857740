// Stands in for a page that is not built yet: its name and a way back.
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../nav';
import { BackArrow } from '../part/zn_app_bar';

export function PlaceholderPage({ name }: { name: string; args?: Record<string, unknown> }) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {nav.canPop() && (
            <IonButtons slot="start">
              <BackArrow />
            </IonButtons>
          )}
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page">{name}</div>
      </IonContent>
    </>
  );
}

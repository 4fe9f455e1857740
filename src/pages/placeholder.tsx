// Stands in for a page that is not built yet: its name and a way back.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useNavigator } from '../nav';

export function PlaceholderPage({ name }: { name: string; args?: Record<string, unknown> }) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {nav.canPop() && (
            <IonButtons slot="start">
              <IonButton fill="clear" aria-label="Back" onClick={() => nav.pop()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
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

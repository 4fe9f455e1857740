// Stands in for a page that is not built yet: its name and a way back.
import { IonContent } from '@ionic/react';
import { Buttons, Header, Title, Toolbar } from '../components/ionic/toolbar';
import { useNavigator } from '../nav';
import { BackArrow } from '../part/zn_app_bar';

export function PlaceholderPage({ name }: { name: string; args?: Record<string, unknown> }) {
  const nav = useNavigator();
  return (
    <>
      <Header className="ion-no-border">
        <Toolbar>
          {nav.canPop() && (
            <Buttons slot="start">
              <BackArrow />
            </Buttons>
          )}
          <Title>{name}</Title>
        </Toolbar>
      </Header>
      <IonContent>
        <div className="placeholder-page">{name}</div>
      </IonContent>
    </>
  );
}

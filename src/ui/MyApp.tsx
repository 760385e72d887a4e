import { IonApp, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import type { MyAppState } from '../core/my-app-state';
import { AppStateProvider, useAppFields } from './app-context';

setupIonicReact({ mode: 'md' });

function RootView() {
  const fields = useAppFields();
  if (!fields._isAudioHandlerReady && fields._audioInitError === undefined) {
    return (
      <IonPage data-testid="startup-progress">
        <IonContent className="ion-text-center">
          <IonSpinner />
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage data-testid="main-screen">
      <IonContent>{fields._isLoading ? <IonSpinner /> : null}</IonContent>
    </IonPage>
  );
}

export function MyApp({ app }: { app: MyAppState }) {
  return (
    <AppStateProvider value={app}>
      <IonApp>
        <RootView />
      </IonApp>
    </AppStateProvider>
  );
}

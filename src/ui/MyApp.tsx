import {
  IonApp,
  IonContent,
  IonPage,
  IonRouterOutlet,
  IonSpinner,
  setupIonicReact,
  useIonViewDidLeave,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useState } from 'react';
import { Route } from 'react-router-dom';
import type { MyAppState } from '../core/my-app-state';
import type { AppUpdater } from '../platform/app-update';
import { AppStateProvider, useAppFields } from './app-context';
import { useRenderCount } from './render-counts';
import { LoadErrorPanel } from './ErrorView';
import { MainScreen } from './frame/MainScreen';
import { retryableLazy } from './recovery/retryable-lazy';
import { ViewErrorBoundary } from './recovery/ViewErrorBoundary';
import { RICERCA_ROUTE } from './frame/routes';
import styles from './frame/MainScreen.module.css';
import { ThemeProvider } from './theme/ThemeProvider';
import { ToastHost } from './kit/Toast';
import { UpdatePrompt } from './UpdatePrompt';

setupIonicReact({ mode: 'md' });

const RicercaView = retryableLazy(() => import('./search/RicercaView'));

/**
 * The route keeps its page element while the form's code loads, so the router can animate it. The
 * router may keep a left page around; a fresh form once it has gone makes every opening start empty.
 */
function RicercaRoute() {
  const [visit, setVisit] = useState(0);
  useIonViewDidLeave(() => setVisit((count) => count + 1));
  return (
    <IonPage>
      <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>
        <Suspense fallback={null}>
          <RicercaView key={visit} />
        </Suspense>
      </ViewErrorBoundary>
    </IonPage>
  );
}

function StartupProgressPage() {
  return (
    <IonPage data-testid="startup-progress">
      <IonContent>
        <div className={styles.centered}>
          <IonSpinner />
        </div>
      </IonContent>
    </IonPage>
  );
}

const ROOT_FIELDS = ['_isAudioHandlerReady', '_audioInitError', '_themeMode'] as const;

function RootView({ updater }: { updater: AppUpdater | undefined }) {
  const fields = useAppFields(ROOT_FIELDS);
  useRenderCount('RootView');
  if (!fields._isAudioHandlerReady && fields._audioInitError === undefined) {
    // The toolkit's default theme: the stored choice applies from the frame on.
    return (
      <ThemeProvider mode="light">
        <IonApp>
          <StartupProgressPage />
        </IonApp>
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider mode={fields._themeMode}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<MainScreen />} />
            <Route path={RICERCA_ROUTE} element={<RicercaRoute />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <UpdatePrompt updater={updater} />
        <ToastHost />
      </IonApp>
    </ThemeProvider>
  );
}

/** The root view: one root state for the whole app; `updater` offers a new version when one waits. */
export function MyApp({ app, updater }: { app: MyAppState; updater?: AppUpdater }) {
  return (
    <AppStateProvider value={app}>
      <RootView updater={updater} />
    </AppStateProvider>
  );
}

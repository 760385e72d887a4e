import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import type { MyAppState } from '../core/my-app-state';
import type { AppUpdater } from '../platform/app-update';
import { AppStateProvider, useAppFields } from './app-context';
import { useRenderCount } from './render-counts';
import { RouteProvider, useAppRouting } from './frame/app-route';
import { MainScreen } from './frame/MainScreen';
import { PageBody } from './frame/PageModal';
import { PageFrameContext, type PageFrame } from './frame/page-context';
import { RicercaView } from './frame/lazy-pages';
import { RICERCA_ROUTE } from './frame/routes';
import styles from './frame/MainScreen.module.css';
import { ThemeProvider } from './theme/ThemeProvider';
import { ToastHost } from './kit/Toast';
import { UpdatePrompt } from './UpdatePrompt';

/** The search form over the main screen, which stays mounted under it as a pushed route's page would. */
function RicercaRoute() {
  const routing = useAppRouting();
  const frame = useMemo<PageFrame>(() => ({ close: routing.close, titleId: undefined }), [routing.close]);
  return (
    <div className={styles.routePage}>
      <PageFrameContext.Provider value={frame}>
        <PageBody>
          <RicercaView />
        </PageBody>
      </PageFrameContext.Provider>
    </div>
  );
}

function StartupProgressPage() {
  return (
    <div className={styles.screen} data-testid="startup-progress">
      <div className={styles.centered}>
        <IonSpinner />
      </div>
    </div>
  );
}

function Routes() {
  const { path } = useAppRouting();
  const onRicerca = path === RICERCA_ROUTE;
  return (
    <>
      <MainScreen covered={onRicerca} />
      {onRicerca && <RicercaRoute />}
    </>
  );
}

const ROOT_FIELDS = ['_isAudioHandlerReady', '_audioInitError', '_themeMode'] as const;

function RootView({ updater }: { updater: AppUpdater | undefined }) {
  const fields = useAppFields(ROOT_FIELDS);
  useRenderCount('RootView');
  if (!fields._isAudioHandlerReady && fields._audioInitError === undefined) {
    // The default theme: the stored choice applies from the frame on.
    return (
      <ThemeProvider mode="light">
        <StartupProgressPage />
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider mode={fields._themeMode}>
      <RouteProvider>
        <Routes />
      </RouteProvider>
      <UpdatePrompt updater={updater} />
      <ToastHost />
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

import { useId, useMemo, type KeyboardEvent } from 'react';
import type { MyAppState } from '../core/my-app-state';
import type { AppUpdater } from '../platform/app-update';
import { HOME_TAB_INDEX, MAIN_TAB_LABELS } from '../core/navigation';
import { AppStateProvider, useAppFields, useMyAppState } from './app-context';
import { useRenderCount } from './render-counts';
import { RouteProvider, useAppRouting } from './frame/app-route';
import { BottomBar } from './frame/BottomBar';
import { HomeSkeleton } from './frame/HomeSkeleton';
import { MainScreen } from './frame/MainScreen';
import { TabTopBar } from './frame/TabTopBar';
import { PageBody } from './frame/PageBody';
import { PageFrameContext, type PageFrame } from './frame/page-context';
import { RicercaView } from './frame/lazy-pages';
import { RICERCA_ROUTE } from './frame/routes';
import styles from './frame/MainScreen.module.css';
import { ThemeProvider } from './theme/ThemeProvider';
import { ToastScope } from './kit/ToastScope';
import { UpdatePrompt } from './UpdatePrompt';
import { useModalFocus } from './hooks/use-modal-focus';

/**
 * The search form over the main screen, which stays mounted (and out of reach) under it as a pushed
 * route's page would. Like the pushed pages it is a modal page named by its title: focus moves into it
 * and stays there, and Escape leaves it as back does.
 */
function RicercaRoute() {
  const routing = useAppRouting();
  const titleId = useId();
  const frame = useMemo<PageFrame>(() => ({ close: routing.close, titleId }), [routing.close, titleId]);
  const page = useModalFocus(true);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    routing.close();
  };
  return (
    <div
      ref={page}
      className={styles.routePage}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <PageFrameContext.Provider value={frame}>
        <PageBody>
          <RicercaView />
        </PageBody>
      </PageFrameContext.Provider>
    </div>
  );
}

/** The first screen's frame with Home's blocks loading, as index.html paints it before the script. */
function StartupProgressPage({ app }: { app: MyAppState }) {
  return (
    <div className={styles.screen} data-testid="startup-progress">
      <TabTopBar label={MAIN_TAB_LABELS[HOME_TAB_INDEX]} />
      <main className={styles.tabBody}>
        <HomeSkeleton />
      </main>
      <BottomBar app={app} selected={HOME_TAB_INDEX} />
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

const ROOT_FIELDS = ['_isAudioHandlerReady', '_audioInitError', '_themeMode', '_highContrast'] as const;

function RootView({ updater }: { updater: AppUpdater | undefined }) {
  const app = useMyAppState();
  const fields = useAppFields(ROOT_FIELDS);
  useRenderCount('RootView');
  if (!fields._isAudioHandlerReady && fields._audioInitError === undefined) {
    // The default theme: the stored choice applies from the frame on.
    return (
      <ThemeProvider mode="light">
        <StartupProgressPage app={app} />
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider mode={fields._themeMode} highContrast={fields._highContrast}>
      <ToastScope>
        <RouteProvider>
          <Routes />
        </RouteProvider>
        <UpdatePrompt updater={updater} />
      </ToastScope>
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

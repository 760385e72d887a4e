/*
 * Assembles the main screen: the selected tab's page, the mini player, the bottom bar, the notices
 * and the dialogs. Code without a screen opens dialogs through the handlers that usePresenter
 * registers, which change parts of one Dialogs state held by MainScreen. The tab anchors are also
 * made here: BottomBar fills them, usePresenter checks them and the tooltips point at them. In the
 * other direction, the first screen reports its content through a context, and that report starts
 * the loading of the other views' code.
 */
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MyAppState } from '../../core/my-app-state';
import {
  ALTRO_TAB_INDEX,
  DIRETTE_TAB_INDEX,
  HOME_TAB_INDEX,
  MAIN_TAB_LABELS,
  ON_DEMAND_TAB_INDEX,
} from '../../core/navigation';
import { PLAYBACK_ERROR_BUTTON, PLAYBACK_ERROR_TITLE } from '../../core/playback-controller';
import type { RatingPromptDialog } from '../../core/ui-presenter';
import { useAppFields, useMyAppState } from '../app-context';
import { TAB_TOOLTIP_TEXTS } from '../first-run/tab-tooltip-steps';
import { useWanted } from '../hooks/use-wanted';
import styles from './MainScreen.module.css';
import { ErrorView } from '../ErrorView';
import { StreamLostNotice } from '../player/StreamLostNotice';
import { DownloadFailureNotice } from '../downloads/DownloadFailureNotice';
import { offersDownloadsOffline } from '../downloads/offline-start-rules';
import { useObservable } from '../hooks/use-observable';
import { showPlayerModal } from '../player/show-player-modal';
import { HomeTab } from '../home/HomeTab';
import {
  AlertDialog,
  AltroTab,
  DiretteTabPage,
  OfflineStart,
  OnDemandTabPage,
  PlayerSheet,
  TabTooltips,
  VideoMiniPlayer,
} from './lazy-pages';
import { prefetchLazyViews } from './lazy-view';
import { FirstContentContext } from '../hooks/first-content';
import { useToastCenter } from '../kit/toast-center';
import type { TabProps } from './SubTabPages';
import { TAB_BODY_FIELDS, TabBody, TabContent } from './TabBody';
import { BottomBar, type TabAnchors } from './BottomBar';
import { HomeSkeleton } from './HomeSkeleton';
import { TabTopBar } from './TabTopBar';
import type { TooltipStep } from '../first-run/TabTooltips';
import { MiniPlayer } from '../player/MiniPlayer';
import { useChannelSwitch } from '../player/use-channel-switch';
import { useNewEpisodeDownloads } from '../follow/use-new-episode-downloads';
import { useRenderCount } from '../render-counts';

const PLAYBACK_ERROR_ACTIONS = [{ label: PLAYBACK_ERROR_BUTTON }];

/**
 * Includes the fields TabBody needs, so that one object can serve both TabBody and the choice of
 * view inside it.
 */
const HOME_FIELDS = [...TAB_BODY_FIELDS, '_errorMessage', '_radioData', '_onAirText'] as const;
const MAIN_SCREEN_FIELDS = ['_currentTabIndex', '_isLoading'] as const;

/**
 * Picks Home's view in a fixed order. A connection failure without station data gives OfflineStart
 * when 2 downloads are stored and ErrorView when none is. Once station data exists, HomeTab is
 * drawn even if an error message is set. The stored list is observed here because its length takes
 * part in this choice.
 */
function HomeTabPage({ app }: TabProps) {
  const fields = useAppFields(HOME_FIELDS);
  const { stored } = useObservable(app.downloads.state);
  useRenderCount('HomeTabPage');
  return (
    <div className={styles.tabPage}>
      <TabTopBar label={MAIN_TAB_LABELS[HOME_TAB_INDEX]} />
      <main className={styles.tabBody}>
        <TabBody fields={fields} loading={<HomeSkeleton />}>
          {() =>
            // Without any station data there is nothing to show but the failure and a way to retry.
            offersDownloadsOffline(fields._errorMessage, fields._radioData !== undefined, stored.length) ? (
              <OfflineStart />
            ) : fields._errorMessage !== undefined && fields._radioData === undefined ? (
              <ErrorView />
            ) : (
              <HomeTab
                radioData={fields._radioData}
                onAirText={fields._onAirText}
                onPlayAudio={(url, title, options) => app.playAudio(url, title, options)}
              />
            )
          }
        </TabBody>
      </main>
    </div>
  );
}

/**
 * Mounts the selected tab's page alone, so a switch unmounts the previous page and drops its local
 * React state.
 */
function MainContent({ tab, ...props }: TabProps & { tab: number }) {
  switch (tab) {
    case HOME_TAB_INDEX:
      return <HomeTabPage {...props} />;
    case DIRETTE_TAB_INDEX:
      return (
        <TabContent>
          <DiretteTabPage {...props} />
        </TabContent>
      );
    case ON_DEMAND_TAB_INDEX:
      return (
        <TabContent>
          <OnDemandTabPage {...props} />
        </TabContent>
      );
    case ALTRO_TAB_INDEX:
      return (
        // The tab draws its own top bar: all of it is the main content.
        <main className={styles.tabPage}>
          <TabContent>
            <AltroTab />
          </TabContent>
        </main>
      );
    // An index outside the four tabs leaves the content empty, while the player and the bottom bar
    // stay.
    default:
      return null;
  }
}

interface Dialogs {
  sheetOpen: boolean;
  /**
   * Doubles as the open flag: undefined means closed, so even an empty message would open the
   * dialog.
   */
  playbackError: string | undefined;
  /**
   * Carries both the texts and the handler of the prompt; undefined means closed.
   */
  ratingDialog: RatingPromptDialog | undefined;
  tooltipsOpen: boolean;
}

const NO_DIALOGS: Dialogs = {
  sheetOpen: false,
  playbackError: undefined,
  ratingDialog: undefined,
  tooltipsOpen: false,
};

/** A first screen that never reports its content (another tab, a failure) holds the prefetch this long. */
const PREFETCH_FALLBACK_MS = 5_000;

/**
 * Once the first screen has drawn its content, the other views' code is fetched in idle time, so it does
 * not compete with the first screen's documents and pictures. Returns what the first screen calls.
 */
function usePrefetchOnceShown(isLoading: boolean): () => void {
  // Goes from false to true once and is never reset, so later loading does not start the prefetch
  // again.
  const [started, setStarted] = useState(false);
  const [contentShown, setContentShown] = useState(false);
  // Setting state while rendering makes React render again at once; the check on started keeps
  // that from looping. A content report that comes during loading is remembered and counts when
  // loading ends.
  if (contentShown && !isLoading && !started) setStarted(true);
  useEffect(() => {
    // The wait is counted from the end of loading: if that comes after 3 seconds and no content is
    // reported, the prefetch starts at about 8. Loading that begins again clears the timer.
    if (isLoading || started) return undefined;
    const timer = window.setTimeout(() => setStarted(true), PREFETCH_FALLBACK_MS);
    return () => window.clearTimeout(timer);
  }, [isLoading, started]);
  // What prefetchLazyViews returns is handed to React as the effect's cleanup.
  useEffect(() => (started ? prefetchLazyViews() : undefined), [started]);
  const toasts = useToastCenter();
  useEffect(() => {
    if (started) toasts?.preloadHost();
  }, [started, toasts]);
  // Keeps one identity across renders, so the context value does not change and its consumers are
  // not rendered again on its account.
  return useCallback(() => setContentShown(true), []);
}

/** Registers what code without a screen asks of the views; releases pending frame callbacks on unmount. */
function usePresenter(
  app: MyAppState,
  anchors: TabAnchors,
  update: (change: Partial<Dialogs>) => void,
): void {
  // Runs again when app, anchors or update changes, detaching and attaching anew. The caller
  // therefore has to pass anchors and update with a stable identity.
  useEffect(() => {
    // A callback waits first for a frame and then for a timer, so the two stages are tracked apart
    // and cleanup can cancel it in either one.
    const pendingFrames = new Set<number>();
    const pendingTimers = new Set<number>();
    const detach = app.attachUi({
      openPlayerSheet: () => showPlayerModal(app, () => update({ sheetOpen: true })),
      showPlaybackErrorDialog: (message) => update({ playbackError: message }),
      showRatingPrompt: (dialog) => update({ ratingDialog: dialog }),
      showTabTooltips: () => {
        // The tooltips need all three icons mounted. If one is missing the promise is rejected and
        // the state stays untouched, so the caller learns that nothing was shown.
        if (anchors.some((anchor) => !anchor.current)) {
          return Promise.reject(new Error('tab icons not on screen'));
        }
        update({ tooltipsOpen: true });
        // Resolves when the opening has been requested, not when the listener has closed the
        // tooltips.
        return Promise.resolve();
      },
      afterNextFrame: (callback) => {
        // The frame callback runs before painting; the timer after it.
        const frame = requestAnimationFrame(() => {
          // Removes the handle once it has fired, so the set holds only what is still pending.
          pendingFrames.delete(frame);
          const timer = window.setTimeout(() => {
            pendingTimers.delete(timer);
            callback();
          }, 0);
          pendingTimers.add(timer);
        });
        pendingFrames.add(frame);
      },
    });
    return () => {
      // Takes the handlers away before cancelling the frames and timers already queued; a
      // cancelled callback never runs.
      detach();
      for (const frame of pendingFrames) cancelAnimationFrame(frame);
      for (const timer of pendingTimers) window.clearTimeout(timer);
    };
  }, [app, anchors, update]);
}

/** `covered`: a route's page lies over the main screen, which stays mounted but out of reach under it. */
export function MainScreen({ covered = false }: { covered?: boolean }) {
  const app = useMyAppState();
  const fields = useAppFields(MAIN_SCREEN_FIELDS);
  useRenderCount('MainScreen');
  useChannelSwitch(app);
  useNewEpisodeDownloads(app);
  const [dialogs, setDialogs] = useState<Dialogs>(NO_DIALOGS);
  // Merges the change into the latest state, so two updates in a row both count and the other
  // dialogs keep their values. The empty dependency list keeps the function stable for the effect
  // in usePresenter.
  const update = useCallback((change: Partial<Dialogs>) => setDialogs((d) => ({ ...d, ...change })), []);
  const homeTabKey = useRef<HTMLSpanElement>(null);
  const diretteTabKey = useRef<HTMLSpanElement>(null);
  const onDemandTabKey = useRef<HTMLSpanElement>(null);
  // In the order of the first three tabs, since BottomBar attaches them by index; the fourth tab
  // gets none.
  const anchors = useMemo<TabAnchors>(() => [homeTabKey, diretteTabKey, onDemandTabKey], []);
  // Pairs texts and anchors by position, so both lists must keep the same order: index 1 joins
  // "Dirette" with the second icon.
  const tooltipSteps = useMemo<TooltipStep[]>(
    () => TAB_TOOLTIP_TEXTS.map((texts, index) => ({ ...texts, anchor: anchors[index] ?? homeTabKey })),
    [anchors],
  );
  usePresenter(app, anchors, update);

  // The same path as the presenter's openPlayerSheet: the sheet's state changes only when
  // showPlayerModal runs the callback it is given.
  const openSheet = useCallback(() => showPlayerModal(app, () => update({ sheetOpen: true })), [app, update]);
  const closeSheet = useCallback(() => update({ sheetOpen: false }), [update]);
  const closePlaybackError = useCallback(() => update({ playbackError: undefined }), [update]);
  const closeRatingDialog = useCallback(() => update({ ratingDialog: undefined }), [update]);
  const closeTooltips = useCallback(() => update({ tooltipsOpen: false }), [update]);
  const rating = dialogs.ratingDialog;
  // These three flags decide whether a dialog is mounted, while its open state is passed
  // separately from dialogs. The rating dialog's properties are read with optional chaining
  // because it may be mounted with no prompt set.
  const sheetWanted = useWanted(dialogs.sheetOpen);
  const errorWanted = useWanted(dialogs.playbackError !== undefined);
  const ratingWanted = useWanted(rating !== undefined);
  const reportFirstContent = usePrefetchOnceShown(fields._isLoading);

  // The video mini player has a Suspense boundary of its own, so loading its code does not hide
  // the mini player around it. The dialogs share another one outside the content, which leaves the
  // tab visible while their code loads.
  return (
    <div className={styles.screen} data-testid="main-screen" inert={covered}>
      <div className={styles.content}>
        <FirstContentContext.Provider value={reportFirstContent}>
          <MainContent app={app} tab={fields._currentTabIndex} />
        </FirstContentContext.Provider>
        <section className={styles.playerSlot} aria-label="Lettore">
          <MiniPlayer
            onOpenSheet={openSheet}
            videoMiniPlayer={
              <Suspense fallback={null}>
                <VideoMiniPlayer />
              </Suspense>
            }
          />
        </section>
      </div>
      <BottomBar app={app} selected={fields._currentTabIndex} anchors={anchors} />
      <StreamLostNotice />
      <DownloadFailureNotice />
      <Suspense fallback={null}>
        {sheetWanted && <PlayerSheet isOpen={dialogs.sheetOpen} onDismiss={closeSheet} />}
        {errorWanted && (
          <AlertDialog
            open={dialogs.playbackError !== undefined}
            title={PLAYBACK_ERROR_TITLE}
            message={dialogs.playbackError}
            actions={PLAYBACK_ERROR_ACTIONS}
            onClose={closePlaybackError}
          />
        )}
        {ratingWanted && (
          <AlertDialog
            open={rating !== undefined}
            title={rating?.title}
            message={rating?.message}
            actions={(rating?.actions ?? []).map(({ action, label }) => ({
              label,
              // Passes on the chosen action only; clearing the prompt is the job of onClose.
              onAction: () => rating?.onAction(action),
            }))}
            onClose={closeRatingDialog}
          />
        )}
        {dialogs.tooltipsOpen && <TabTooltips steps={tooltipSteps} onClose={closeTooltips} />}
      </Suspense>
    </div>
  );
}

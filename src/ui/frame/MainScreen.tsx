import { Tabs } from '@base-ui/react/tabs';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AppFields } from '../../core/app-fields';
import type { MyAppState } from '../../core/my-app-state';
import {
  ALTRO_TAB_INDEX,
  DIRETTE_SUBTAB_LABELS,
  DIRETTE_TAB_INDEX,
  HOME_TAB_INDEX,
  MAIN_TAB_LABELS,
  ON_DEMAND_SUBTAB_LABELS,
  ON_DEMAND_TAB_INDEX,
  playRiascoltaItem,
  playRubricaEpisode,
  refreshRubriche,
  selectRiascoltaDate,
} from '../../core/navigation';
import { PLAYBACK_ERROR_BUTTON, PLAYBACK_ERROR_TITLE } from '../../core/playback-controller';
import { sortNewestFirst } from '../../core/station-data';
import type { RatingPromptDialog } from '../../core/ui-presenter';
import { useAppFields, useMyAppState } from '../app-context';
import { TAB_TOOLTIP_TEXTS } from '../first-run/tab-tooltip-steps';
import { TabTooltips, type TooltipStep } from '../first-run/TabTooltips';
import { usePageSwipe, type PageSwipeHandlers } from '../hooks/use-page-swipe';
import styles from './MainScreen.module.css';
import { ErrorView, LoadErrorPanel } from '../ErrorView';
import { MiniPlayer } from '../player/MiniPlayer';
import { StreamLostNotice } from '../player/StreamLostNotice';
import { PlayerSheet } from '../player/PlayerSheet';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import { showPlayerModal } from '../player/show-player-modal';
import { AltroTab } from '../more/AltroTab';
import { CenteredText } from '../helpers/CenteredText';
import { AlertDialog } from '../kit/AlertDialog';
import { Icon } from '../kit/Icon';
import { home, menu, playCircle, radio } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { EventiLivePage } from '../live/EventiLivePage';
import { HomeTab } from '../home/HomeTab';
import { LiveChannelsTab } from '../live/LiveChannelsTab';
import { RiascoltaTab } from '../on-demand/RiascoltaTab';
import { RubricheTab } from '../on-demand/RubricheTab';
import { TabTopBar } from './TabTopBar';
import { VideoMiniPlayer } from '../video/VideoMiniPlayer';
import { useChannelSwitch } from '../player/use-channel-switch';
import { useRenderCount } from '../render-counts';

const TAB_ICONS = [home, radio, playCircle, menu] as const;

const PLAYBACK_ERROR_ACTIONS = [{ label: PLAYBACK_ERROR_BUTTON }];

/** A fault in one tab's view stays in that tab: the bar, the tabs and the player stay with it. */
function TabContent({ children }: { children: ReactNode }) {
  return (
    <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>{children}</ViewErrorBoundary>
  );
}

const TAB_BODY_FIELDS = ['_isLoading', '_audioInitError'] as const;
const HOME_FIELDS = [...TAB_BODY_FIELDS, '_errorMessage', '_radioData', '_onAirText'] as const;
const DIRETTE_FIELDS = [...TAB_BODY_FIELDS, '_diretteTabIndex', '_radioData'] as const;
const ON_DEMAND_FIELDS = [
  ...TAB_BODY_FIELDS,
  '_onDemandTabIndex',
  '_riascoltaItems',
  '_isLoadingRiascolta',
  '_riascoltaError',
  '_selectedRiascoltaDate',
  '_riascoltaDays',
  '_rubriche',
  '_isAudioHandlerReady',
] as const;
const MAIN_SCREEN_FIELDS = ['_currentTabIndex'] as const;

type TabBodyFields = Pick<AppFields, (typeof TAB_BODY_FIELDS)[number]>;

/** Tabs 0 to 2: progress while loading, the audio failure, else the tab's screens (`view`: the sub-tab shown). */
function TabBody({
  fields,
  view,
  children,
}: {
  fields: TabBodyFields;
  view?: number;
  children: () => ReactNode;
}) {
  if (fields._isLoading) {
    return (
      <ScrollContent>
        <div className={styles.centered}>
          <Spinner />
        </div>
      </ScrollContent>
    );
  }
  if (fields._audioInitError !== undefined) {
    return (
      <ScrollContent>
        <CenteredText>{`Errore: ${fields._audioInitError}`}</CenteredText>
      </ScrollContent>
    );
  }
  return <TabContent key={view}>{children()}</TabContent>;
}

/**
 * Which sub-tab page is shown: starts on the stored index and follows it; a tap also stores, a
 * swipe only shows.
 */
function useSubTab(
  storedIndex: number,
  store: (index: number) => void,
): [number, (index: number) => void, PageSwipeHandlers] {
  const [shown, setShown] = useState(storedIndex);
  const [followed, setFollowed] = useState(storedIndex);
  if (followed !== storedIndex) {
    // A link changed the stored index while the tab is on screen.
    setFollowed(storedIndex);
    setShown(storedIndex);
  }
  const tap = (index: number) => {
    setShown(index);
    store(index);
  };
  const swipe = usePageSwipe(
    () => setShown(1),
    () => setShown(0),
  );
  return [shown, tap, swipe];
}

/** The sub-tab page shown, swipeable sideways to the other one. */
function SwipeArea({
  swipe,
  shown,
  children,
}: {
  swipe: PageSwipeHandlers;
  shown: number;
  children: ReactNode;
}) {
  return (
    <Tabs.Panel value={shown} className={styles.tabBody} data-testid="sub-tab-pages" {...swipe}>
      {children}
    </Tabs.Panel>
  );
}

interface SubTabBarProps {
  labels: readonly string[];
  onTap: (index: number) => void;
}

function SubTabBar({ labels, onTap }: SubTabBarProps) {
  return (
    <Tabs.List className={styles.subTabs}>
      {labels.map((label, index) => (
        // A click, not a value change: tapping the selected sub-tab stores and logs it again.
        <Tabs.Tab key={label} className={styles.subTab} value={index} onClick={() => onTap(index)}>
          {label}
        </Tabs.Tab>
      ))}
      <Tabs.Indicator className={styles.subTabIndicator} />
    </Tabs.List>
  );
}

/** The sub-tab bar and its pages; the bar follows `shown`, taps and swipes change it. */
function SubTabPage({ shown, children }: { shown: number; children: ReactNode }) {
  return (
    <Tabs.Root value={shown} className={styles.tabPage}>
      {children}
    </Tabs.Root>
  );
}

interface TabProps {
  app: MyAppState;
}

function HomeTabPage({ app }: TabProps) {
  const fields = useAppFields(HOME_FIELDS);
  useRenderCount('HomeTabPage');
  return (
    <div className={styles.tabPage}>
      <TabTopBar label={MAIN_TAB_LABELS[HOME_TAB_INDEX]} />
      <div className={styles.tabBody}>
        <TabBody fields={fields}>
          {() =>
            // Without any station data there is nothing to show but the failure and a way to retry.
            fields._errorMessage !== undefined && fields._radioData === undefined ? (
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
      </div>
    </div>
  );
}

function DiretteTabPage({ app }: TabProps) {
  const fields = useAppFields(DIRETTE_FIELDS);
  useRenderCount('DiretteTabPage');
  const [shown, tap, swipe] = useSubTab(fields._diretteTabIndex, (index) => app.setDiretteSubTab(index));
  return (
    <SubTabPage shown={shown}>
      <TabTopBar label={MAIN_TAB_LABELS[DIRETTE_TAB_INDEX]}>
        <SubTabBar labels={DIRETTE_SUBTAB_LABELS} onTap={tap} />
      </TabTopBar>
      <SwipeArea swipe={swipe} shown={shown}>
        <TabBody fields={fields} view={shown}>
          {() =>
            shown === 0 ? <LiveChannelsTab /> : <EventiLivePage eventiUrl={fields._radioData?.eventi} />
          }
        </TabBody>
      </SwipeArea>
    </SubTabPage>
  );
}

function OnDemandTabPage({ app }: TabProps) {
  const fields = useAppFields(ON_DEMAND_FIELDS);
  useRenderCount('OnDemandTabPage');
  const [shown, tap, swipe] = useSubTab(fields._onDemandTabIndex, (index) => app.setOnDemandSubTab(index));
  const items = useMemo(() => sortNewestFirst(fields._riascoltaItems), [fields._riascoltaItems]);
  return (
    <SubTabPage shown={shown}>
      <TabTopBar label={MAIN_TAB_LABELS[ON_DEMAND_TAB_INDEX]}>
        <SubTabBar labels={ON_DEMAND_SUBTAB_LABELS} onTap={tap} />
      </TabTopBar>
      <SwipeArea swipe={swipe} shown={shown}>
        <TabBody fields={fields} view={shown}>
          {() =>
            shown === 0 ? (
              <RiascoltaTab
                items={items}
                isLoading={fields._isLoadingRiascolta}
                error={fields._riascoltaError}
                selectedDate={fields._selectedRiascoltaDate}
                daysToShow={fields._riascoltaDays}
                onDateChanged={(day) => selectRiascoltaDate(app, day)}
                onRefresh={(day) => app._fetchRiascoltaItemsForDate(day)}
                onPlayItem={(item) => void playRiascoltaItem(app, item)}
              />
            ) : (
              <RubricheTab
                rubriche={fields._rubriche}
                onRefresh={() => refreshRubriche(app)}
                isAudioHandlerReady={fields._isAudioHandlerReady}
                onPlayEpisode={(url, title, options) => void playRubricaEpisode(app, url, title, options)}
              />
            )
          }
        </TabBody>
      </SwipeArea>
    </SubTabPage>
  );
}

function MainContent({ tab, ...props }: TabProps & { tab: number }) {
  switch (tab) {
    case HOME_TAB_INDEX:
      return <HomeTabPage {...props} />;
    case DIRETTE_TAB_INDEX:
      return <DiretteTabPage {...props} />;
    case ON_DEMAND_TAB_INDEX:
      return <OnDemandTabPage {...props} />;
    case ALTRO_TAB_INDEX:
      return (
        <div className={styles.tabPage}>
          <TabContent>
            <AltroTab />
          </TabContent>
        </div>
      );
    default:
      return null;
  }
}

type TabAnchors = readonly [
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
];

/** The four tabs as plain buttons: each is reached by Tab and pressed by Enter or Space. */
function BottomBar({ app, selected, anchors }: { app: MyAppState; selected: number; anchors: TabAnchors }) {
  return (
    <nav className={styles.tabBar} aria-label="Schede principali">
      {MAIN_TAB_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={styles.tabButton}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => app._onBottomTabTapped(index)}
        >
          <span ref={anchors[index]} className={styles.tabPill}>
            <Icon icon={TAB_ICONS[index] ?? menu} size={24} />
          </span>
          <span className={styles.tabLabel}>{label}</span>
        </button>
      ))}
    </nav>
  );
}

interface Dialogs {
  sheetOpen: boolean;
  playbackError: string | undefined;
  ratingDialog: RatingPromptDialog | undefined;
  tooltipsOpen: boolean;
}

const NO_DIALOGS: Dialogs = {
  sheetOpen: false,
  playbackError: undefined,
  ratingDialog: undefined,
  tooltipsOpen: false,
};

/** Registers what code without a screen asks of the views; releases pending frame callbacks on unmount. */
function usePresenter(
  app: MyAppState,
  anchors: TabAnchors,
  update: (change: Partial<Dialogs>) => void,
): void {
  useEffect(() => {
    const pendingFrames = new Set<number>();
    const pendingTimers = new Set<number>();
    const detach = app.attachUi({
      openPlayerSheet: () => showPlayerModal(app, () => update({ sheetOpen: true })),
      showPlaybackErrorDialog: (message) => update({ playbackError: message }),
      showRatingPrompt: (dialog) => update({ ratingDialog: dialog }),
      showTabTooltips: () => {
        if (anchors.some((anchor) => !anchor.current)) {
          return Promise.reject(new Error('tab icons not on screen'));
        }
        update({ tooltipsOpen: true });
        return Promise.resolve();
      },
      afterNextFrame: (callback) => {
        // The frame callback runs before painting; the timer after it.
        const frame = requestAnimationFrame(() => {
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
  const [dialogs, setDialogs] = useState<Dialogs>(NO_DIALOGS);
  const update = useCallback((change: Partial<Dialogs>) => setDialogs((d) => ({ ...d, ...change })), []);
  const homeTabKey = useRef<HTMLSpanElement>(null);
  const diretteTabKey = useRef<HTMLSpanElement>(null);
  const onDemandTabKey = useRef<HTMLSpanElement>(null);
  const anchors = useMemo<TabAnchors>(() => [homeTabKey, diretteTabKey, onDemandTabKey], []);
  const tooltipSteps = useMemo<TooltipStep[]>(
    () => TAB_TOOLTIP_TEXTS.map((texts, index) => ({ ...texts, anchor: anchors[index] ?? homeTabKey })),
    [anchors],
  );
  usePresenter(app, anchors, update);

  const openSheet = useCallback(() => showPlayerModal(app, () => update({ sheetOpen: true })), [app, update]);
  const closeSheet = useCallback(() => update({ sheetOpen: false }), [update]);
  const closePlaybackError = useCallback(() => update({ playbackError: undefined }), [update]);
  const closeRatingDialog = useCallback(() => update({ ratingDialog: undefined }), [update]);
  const closeTooltips = useCallback(() => update({ tooltipsOpen: false }), [update]);
  const rating = dialogs.ratingDialog;

  return (
    <div className={styles.screen} data-testid="main-screen" inert={covered}>
      <div className={styles.content}>
        <MainContent app={app} tab={fields._currentTabIndex} />
        <div className={styles.playerSlot}>
          <MiniPlayer onOpenSheet={openSheet} videoMiniPlayer={<VideoMiniPlayer />} />
        </div>
      </div>
      <BottomBar app={app} selected={fields._currentTabIndex} anchors={anchors} />
      <PlayerSheet isOpen={dialogs.sheetOpen} onDismiss={closeSheet} />
      <StreamLostNotice />
      <AlertDialog
        open={dialogs.playbackError !== undefined}
        title={PLAYBACK_ERROR_TITLE}
        message={dialogs.playbackError}
        actions={PLAYBACK_ERROR_ACTIONS}
        onClose={closePlaybackError}
      />
      <AlertDialog
        open={rating !== undefined}
        title={rating?.title}
        message={rating?.message}
        actions={(rating?.actions ?? []).map(({ action, label }) => ({
          label,
          onAction: () => rating?.onAction(action),
        }))}
        onClose={closeRatingDialog}
      />
      {dialogs.tooltipsOpen && <TabTooltips steps={tooltipSteps} onClose={closeTooltips} />}
    </div>
  );
}

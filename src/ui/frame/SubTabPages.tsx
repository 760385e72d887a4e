/*
 * Builds the two main tabs that hold a pair of sub-tab pages, one for live channels and events,
 * one for on-demand programmes. Each reads its fields from the app state and passes the stored
 * sub-tab index to `useSubTab`, which returns the index shown plus the tap and swipe handlers.
 * That one number then drives the highlighted tab, the panel and the `TabBody` view, so they can't
 * disagree. User actions go back through `app` or `app.navigation`, and new data arrives through
 * the fields.
 */
import { Tabs } from '@base-ui/react/tabs';
import { useMemo, useState, type ReactNode } from 'react';
import type { MyAppState } from '../../core/my-app-state';
import {
  DIRETTE_SUBTAB_LABELS,
  DIRETTE_TAB_INDEX,
  MAIN_TAB_LABELS,
  ON_DEMAND_SUBTAB_LABELS,
  ON_DEMAND_TAB_INDEX,
} from '../../core/navigation';
import { sortNewestFirst } from '../../core/station-data';
import { useAppFields } from '../app-context';
import { usePageSwipe, type PageSwipeHandlers } from '../hooks/use-page-swipe';
import { EventiLivePage } from '../live/EventiLivePage';
import { LiveChannelsTab } from '../live/LiveChannelsTab';
import { RiascoltaTab } from '../on-demand/RiascoltaTab';
import { RubricheTab } from '../on-demand/RubricheTab';
import { useRenderCount } from '../render-counts';
import styles from './MainScreen.module.css';
import { TAB_BODY_FIELDS, TabBody } from './TabBody';
import { TabTopBar } from './TabTopBar';

/**
 * Includes the `TabBody` fields because the whole `fields` object is handed on to it. Being a
 * module constant, the array is the same on every render.
 */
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

/**
 * Which sub-tab page is shown: starts on the stored index and follows it; a tap also stores, a
 * swipe only shows.
 */
function useSubTab(
  storedIndex: number,
  store: (index: number) => void,
): [number, (index: number) => void, PageSwipeHandlers] {
  // `shown` can leave the stored index after a swipe, while `followed` remembers the last stored
  // index acted on.
  const [shown, setShown] = useState(storedIndex);
  const [followed, setFollowed] = useState(storedIndex);
  // Compared with `followed`, not `shown`: with 0 stored, a swipe shows 1, and comparing with
  // `shown` would snap it back to 0 on the next render. Setting state during render makes React
  // render again at once, before the old page is painted; updating `followed` ends the loop.
  if (followed !== storedIndex) {
    // A link changed the stored index while the tab is on screen.
    setFollowed(storedIndex);
    setShown(storedIndex);
  }
  const tap = (index: number) => {
    setShown(index);
    store(index);
  };
  // Both callbacks set a fixed index, so repeating a swipe changes nothing, but this works for
  // exactly two pages, 0 and 1.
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
  // The single panel takes the shown index as its value, so it matches `Tabs.Root` and stays the
  // active panel whichever page it holds.
  return (
    <main className={styles.tabBody}>
      {/* No Tab stop of its own: Tab goes from the sub-tab straight to the page's first control. */}
      <Tabs.Panel
        value={shown}
        className={styles.tabPanel}
        data-testid="sub-tab-pages"
        tabIndex={-1}
        {...swipe}
      >
        {children}
      </Tabs.Panel>
    </main>
  );
}

interface SubTabBarProps {
  labels: readonly string[];
  onTap: (index: number) => void;
}

/**
 * A label's position is its tab value and the index passed to `onTap`, so label order must match
 * the pages chosen below. Labels are also the React keys and must be unique.
 */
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

export interface TabProps {
  app: MyAppState;
}

export function DiretteTabPage({ app }: TabProps) {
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

export function OnDemandTabPage({ app }: TabProps) {
  const fields = useAppFields(ON_DEMAND_FIELDS);
  useRenderCount('OnDemandTabPage');
  const [shown, tap, swipe] = useSubTab(fields._onDemandTabIndex, (index) => app.setOnDemandSubTab(index));
  // Sorts again only when the stored list is replaced; a swipe or a change of another field reuses
  // the sorted array.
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
                onDateChanged={(day) => app.navigation.selectRiascoltaDate(day)}
                onRefresh={(day) => app._fetchRiascoltaItemsForDate(day)}
                onPlayItem={(item) => void app.navigation.playRiascoltaItem(item)}
              />
            ) : (
              <RubricheTab
                rubriche={fields._rubriche}
                onRefresh={() => app.navigation.refreshRubriche()}
                isAudioHandlerReady={fields._isAudioHandlerReady}
                onPlayEpisode={(url, title, options) =>
                  void app.navigation.playRubricaEpisode(url, title, options)
                }
              />
            )
          }
        </TabBody>
      </SwipeArea>
    </SubTabPage>
  );
}

/*
 * Shows the frequencies list with its search field, and owns the loading, error and filter state
 * around it. `_load` fetches through `loadFrequenze`, keeps the full searchable list in a ref and
 * puts the rows to draw in state. Typing updates the field at once but replaces the rows only
 * after a delay, from whatever list the ref then holds. A pull on the list or on a message forces
 * a network load and ends with a snack bar. Results that arrive after the page has gone are not
 * applied.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TimerHandle } from '../../platform/clock';
import type { FrequencyEntry } from '../../models/frequency-entry';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { Icon } from '../kit/Icon';
import { IconButton } from '../kit/IconButton';
import { closeCircle, searchOutline } from '../kit/icons';
import { PullToRefresh } from '../kit/PullToRefresh';
import { Spinner } from '../kit/Spinner';
import { refreshSnackBar } from '../guide/day-guide-rules';
import styles from './FrequenzePage.module.css';
import {
  SEARCH_DEBOUNCE_MS,
  filterFrequencies,
  loadFrequenze,
  searchable,
  type SearchableEntry,
} from './frequenze-page-rules';
import { PageTopBar } from '../frame/PageTopBar';
import { useAlive } from '../hooks/use-alive';

/**
 * Row heights in pixels, without and with a province line. Rows are never measured, so these
 * estimates are also the heights drawn. A one-line row followed by a two-line row start at 0 and
 * 56, and the total is 56 + 72 + 140 = 268 with the end space.
 */
const ONE_LINE_ROW = 56;
const TWO_LINE_ROW = 72;
const LIST_END = 140;

export interface FrequenzePageProps {
  frequenzeUrl: string;
  apiKey: string;
}

/** Thousands of places: only the rows in view are in the document. A new filter result starts at its top. */
function FrequencyList({
  entries,
  onRefresh,
}: {
  entries: readonly FrequencyEntry[];
  onRefresh: () => Promise<unknown>;
}) {
  // One element serves three users: the pull gesture, the virtualizer that reads its scroll
  // position, and the effect that sends it back to the top.
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (entries[index]?.provincia === undefined ? ONE_LINE_ROW : TWO_LINE_ROW),
    paddingEnd: LIST_END,
    overscan: 8,
  });
  // Depends on the identity of the array, not its content: a filter run that finds the same places
  // still returns a new array and scrolls up. As a layout effect it runs before the browser
  // paints, so the new rows are not first seen at the old position.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [entries]);
  return (
    // Focusable, so that the keyboard can scroll a list with nothing to press in it.
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scroller}
      data-testid="frequency-list"
      tabIndex={0}
      role="region"
      aria-label="Frequenze per località"
    >
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          if (!entry) return null;
          return (
            <div
              key={item.key}
              className={styles.row}
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <div className={styles.place}>
                <span className={styles.localita}>{entry.localita}</span>
                {entry.provincia !== undefined && <span className={styles.provincia}>{entry.provincia}</span>}
              </div>
              <span className={styles.frequenza}>{entry.frequenza}</span>
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/** The error and the empty result can be pulled too, so the page can always load again. */
function PullableMessage({
  children,
  onRefresh,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.pullable}>{children}</div>
    </PullToRefresh>
  );
}

/** FM frequencies by place, kept for 24 hours and filtered by place name. */
export function FrequenzePage({ frequenzeUrl, apiKey }: FrequenzePageProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [searchText, setSearchText] = useState('');
  // Starts true because `filteredEntries` starts empty: otherwise the first frame would say
  // "Nessun risultato" before anything was asked.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read only by the filter, never drawn.
  const allEntries = useRef<readonly SearchableEntry[]>([]);
  const [filteredEntries, setFilteredEntries] = useState<readonly FrequencyEntry[]>([]);
  const debounce = useRef<TimerHandle | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);

  // Its identity follows the app, the address and the key, so a change in one of them makes the
  // effect below load again. It resolves to the result even when the page is gone, and callers
  // must check `alive` themselves.
  const _load = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      // The spinner takes the place of the list during a pull as well, which unmounts the list
      // until the load ends.
      setIsLoading(true);
      setError(undefined);
      const deps = {
        http: app.deps.http,
        preferences: app.deps.preferences,
        now: () => app.deps.clock.now(),
        log: app.log,
        station: app.deps.config,
      };
      const result = await loadFrequenze(deps, { frequenzeUrl, apiKey }, forceRefresh);
      if (!alive.current) return result;
      // An empty array is truthy, so a load without places lands here and shows the empty message,
      // not an error. A failure leaves the earlier list in the ref, but the error hides it.
      if (result.entries) {
        allEntries.current = searchable(result.entries);
        // The search text is applied again only when it changes.
        setFilteredEntries(result.entries);
      } else {
        setError(result.error);
      }
      setIsLoading(false);
      return result;
    },
    [app, frequenzeUrl, apiKey, alive],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const clearDebounce = useCallback(() => {
    if (debounce.current !== undefined) app.deps.clock.clear(debounce.current);
    debounce.current = undefined;
  }, [app]);

  // Returns `clearDebounce` as the cleanup, so a pending filter is dropped when the page unmounts
  // and cannot set state afterwards.
  useEffect(() => clearDebounce, [clearDebounce]);

  // Each keystroke cancels the filter still waiting, so a quick "r", "ro", "rom" filters once, for
  // "rom". The list is read from the ref when the timer fires, so one loaded in the meantime is
  // the one filtered.
  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    clearDebounce();
    debounce.current = app.deps.clock.setTimeout(() => {
      debounce.current = undefined;
      setFilteredEntries(filterFrequencies(allEntries.current, text));
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    _onSearchChanged('');
    // Closes the keyboard.
    input.current?.blur();
  };

  const _refresh = async () => {
    const result = await _load({ forceRefresh: true });
    // The wait for the network may outlast the page, and a page already closed shows no snack bar.
    if (!alive.current) return;
    const snackBar = refreshSnackBar(result.error);
    showSnackBar(snackBar.message, { durationMs: snackBar.durationMs });
  };

  // The order of the cases matters: loading hides an old error or list, and an error hides the
  // rows of an earlier load. Only then does an empty list mean that nothing was found.
  let body;
  if (isLoading) {
    body = (
      <div className={styles.centered}>
        <Spinner />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <PullableMessage onRefresh={_refresh}>
        <p className={styles.error}>{`Errore: ${error}`}</p>
      </PullableMessage>
    );
  } else if (filteredEntries.length === 0) {
    body = (
      <PullableMessage onRefresh={_refresh}>
        <p className={styles.message}>Nessun risultato</p>
      </PullableMessage>
    );
  } else {
    body = <FrequencyList entries={filteredEntries} onRefresh={_refresh} />;
  }

  return (
    <div className={styles.page}>
      <PageTopBar title="Frequenze" />
      <div className={styles.searchBox}>
        <div className={styles.search}>
          <Icon icon={searchOutline} className={styles.searchIcon} />
          <input
            ref={input}
            className={styles.searchInput}
            type="text"
            aria-label="Cerca località"
            placeholder="Cerca località (min 3 lettere)..."
            value={searchText}
            onChange={(event) => _onSearchChanged(event.target.value)}
          />
          {searchText !== '' && (
            <IconButton
              label="Cancella"
              icon={closeCircle}
              iconSize={22}
              className={styles.clear}
              onClick={clearSearch}
            />
          )}
        </div>
      </div>
      <div className={styles.content}>{body}</div>
    </div>
  );
}

export default FrequenzePage;

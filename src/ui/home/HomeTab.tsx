/*
 * Shows the home tab: the live channel, three featured sections fetched from addresses in the
 * station data, and entries that open further pages. Each featured section has its own state and
 * its own request sequence, and all of them run through one loading function, started by new
 * station data or by a pull to refresh. A load marks its section as loading, fetches, and writes
 * its outcome only if the tab is still there and no newer load of that section has begun. Cards
 * either play audio, switch tabs or set the state that opens a sheet or a pushed page.
 */
import { arrowForward, ellipsisHorizontal, mic, play, radio, refresh, tv } from '../kit/icons';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { PullToRefresh } from '../kit/PullToRefresh';
import { Spinner } from '../kit/Spinner';
import {
  Suspense,
  useCallback,
  useEffect,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { AudioItem } from '../../models/audio-item';
import type { EventoLive } from '../../models/evento-live';
import type { RadioData } from '../../models/radio-data';
import type { Rubrica } from '../../models/rubrica';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { DestinationCard, GUIDE_DESTINATION_ICONS } from '../helpers/DestinationCard';
import { NowPlayingMark, nowPlayingLabel, nowPlayingRing, useNowPlaying } from '../helpers/NowPlayingMark';
import { useAppRouting } from '../frame/app-route';
import { HOME_BLOCK_HEIGHTS } from '../frame/HomeSkeleton';
import { RICERCA_ROUTE } from '../frame/routes';
import { EventoCard } from './EventoCard';
import { RiascoltaCard } from './RiascoltaCard';
import { RubricaCard } from './RubricaCard';
import { ContinueListeningSection } from '../listening/ContinueListeningSection';
import { NewEpisodesSlot } from '../follow/NewEpisodesSlot';
import styles from './HomeTab.module.css';
import {
  EVENTS_SECTION,
  LIVE_CHANNEL_TITLE,
  RIASCOLTA_SECTION,
  RUBRICHE_SECTION,
  agendaAddress,
  applyFeatured,
  chooseLiveChannel,
  esploraEntries,
  featuredView,
  initialFeatured,
  livePlaybackTitle,
  loadFeatured,
  palinsestoAddress,
  startFeatured,
  type EsploraEntry,
  type FeaturedSection,
  type FeaturedState,
} from './home-tab-rules';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { PushedPageHost, type PushedPage } from '../frame/PushedPageHost';
import { lazyView } from '../frame/lazy-view';
import { useWanted } from '../hooks/use-wanted';
import { useAlive } from '../hooks/use-alive';
import { useReportFirstContent } from '../hooks/first-content';
import { useLatestRequest } from '../hooks/use-latest-request';
import { refreshSnackBar } from '../guide/day-guide-rules';
import type { LatestRequest } from '../../core/latest-request';
import type { PlayAudio } from '../../core/playback-controller';

/**
 * While `radioData` is undefined nothing is requested and the featured sections show their empty
 * texts. An undefined or empty `onAirText` leaves the live card's line blank.
 */
export interface HomeTabProps {
  radioData: RadioData | undefined;
  onAirText: string | undefined;
  onPlayAudio: PlayAudio;
}

// A header that leads somewhere is a button inside the heading, so the heading stays a heading.
function SectionHeader({ icon, title, onTap }: { icon: string; title: string; onTap?: () => void }) {
  if (!onTap) {
    return (
      <div className={styles.header}>
        <Icon icon={icon} className={styles.headerIcon} />
        <h2 className={styles.headerTitle}>{title}</h2>
      </div>
    );
  }
  return (
    <h2 className={styles.headerTitle}>
      <button type="button" className={styles.header} onClick={onTap}>
        <Icon icon={icon} className={styles.headerIcon} />
        {title}
      </button>
    </h2>
  );
}

function SectionLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {label}
      <Icon icon={arrowForward} />
    </button>
  );
}

/**
 * `onNavigate` serves both the heading and the link under the cards, so the two cannot lead to
 * different places. `emptyText` is for a load that brought nothing; the text of a failed one comes
 * from `state`.
 */
interface FeaturedBlockProps<T> {
  icon: string;
  title: string;
  state: FeaturedState<T>;
  emptyText: string;
  linkLabel: string;
  onNavigate: () => void;
  renderCard: (item: T) => ReactNode;
  /** While loading, the block keeps the height the first paint gave it, so the cards do not push the page. */
  loadingHeight?: number;
}

/** A featured section: loading, its error text, its empty text or its cards, then the link. */
function FeaturedBlock<T>({
  icon,
  title,
  state,
  emptyText,
  linkLabel,
  onNavigate,
  renderCard,
  loadingHeight,
}: FeaturedBlockProps<T>) {
  // One value decides what is shown, so a spinner, an error, the empty text and the cards exclude
  // each other. The reserved height applies only while this is 'loading'; afterwards the block
  // shrinks or grows to its content, even for an error.
  const view = featuredView(state);
  return (
    <section
      className={classNames(
        styles.block,
        view === 'loading' && loadingHeight !== undefined && styles.reserved,
      )}
      aria-label={title}
      style={view === 'loading' && loadingHeight !== undefined ? { minHeight: loadingHeight } : undefined}
    >
      <SectionHeader icon={icon} title={title} onTap={onNavigate} />
      {view === 'loading' && (
        <div className={styles.progress}>
          <Spinner label={`Caricamento di ${title}`} />
        </div>
      )}
      {view === 'error' && <p className={styles.errorText}>{state.error}</p>}
      {view === 'empty' && <p className={styles.emptyText}>{emptyText}</p>}
      {view === 'list' && (
        <div className={styles.cards}>
          {state.items.map((item, index) => (
            // Featured items have no identity of their own; their place in the document is it.
            <div key={index}>{renderCard(item)}</div>
          ))}
        </div>
      )}
      <SectionLink label={linkLabel} onTap={onNavigate} />
    </section>
  );
}

/**
 * The live card needs no request of its own: its address and picture come with the station data,
 * so it is drawn in full on the first render that has them.
 */
function LiveSection({
  radioData,
  onAirText,
  onPlayAudio,
  onNavigate,
}: HomeTabProps & { onNavigate: () => void }) {
  // Also gives a channel when there is no station data or no matching title; its empty `src` then
  // means there is nothing to play.
  const channel = chooseLiveChannel(radioData);
  // A tap plays this one address and passes no fallback, so it is the only one to compare with the
  // player's.
  const current = useNowPlaying([channel.src]);
  const radioIcon = <Icon icon={radio} className={styles.liveFallback} />;
  const tap = () => {
    // The card stays tappable without a channel, so the empty address has to be stopped here
    // before it reaches the player.
    if (channel.src === '') return;
    void onPlayAudio(channel.src, livePlaybackTitle(onAirText), {
      imageUrl: channel.image,
      isLive: true,
      contentType: 'Dirette',
    });
  };
  return (
    <section className={styles.block} aria-label="In Diretta">
      <SectionHeader icon={radio} title="In Diretta" />
      <Card
        className={classNames(styles.liveCard, nowPlayingRing(current))}
        onClick={tap}
        // The name says what a tap does, then what the card shows, in its order, then whether it is playing.
        aria-label={[`Riproduci ${LIVE_CHANNEL_TITLE}`, 'LIVE', onAirText, nowPlayingLabel(current)]
          .filter(Boolean)
          .join(', ')}
        data-testid="live-card"
      >
        <span className={styles.liveRow}>
          <span className={styles.livePicture}>
            <NowPlayingMark state={current} className={styles.nowPlaying} />
            {channel.image ? (
              <LiveChannelImage imageUrl={channel.image} fit="cover" placeholder={radioIcon} />
            ) : (
              radioIcon
            )}
          </span>
          <span className={styles.liveText}>
            {/* Spaces between the lines, so that their text reads as words, not "QuorviaLIVE". */}
            <span className={styles.liveTitle}>{LIVE_CHANNEL_TITLE}</span>{' '}
            <span className={styles.liveBadge}>LIVE</span>{' '}
            {/* Its line is kept while the title on air is not known yet, so its arrival moves nothing. */}
            <span className={styles.onAir}>{onAirText || null}</span>
          </span>
          <Icon icon={play} className={styles.livePlay} />
        </span>
      </Card>
      <SectionLink label="Vai a tutti i canali" onTap={onNavigate} />
    </section>
  );
}

/**
 * Typed by every possible entry, so a new one does not compile until it has a label here.
 */
const ESPLORA_LABELS: Record<EsploraEntry, string> = {
  palinsesto: 'Palinsesto',
  agenda: 'Agenda',
  frequenze: 'Frequenze',
  ricerca: 'Ricerca avanzata',
};

/**
 * Draws the entries in the order given and knows nothing of where they lead. Each appears once,
 * since the entry itself is the React key.
 */
function EsploraSection({
  entries,
  onOpen,
}: {
  entries: EsploraEntry[];
  onOpen: (entry: EsploraEntry) => void;
}) {
  return (
    <section className={styles.block} aria-label="Esplora">
      <SectionHeader icon={ellipsisHorizontal} title="Esplora" />
      {entries.map((entry) => (
        <DestinationCard
          key={entry}
          icon={GUIDE_DESTINATION_ICONS[entry]}
          title={ESPLORA_LABELS[entry]}
          onClick={() => onOpen(entry)}
        />
      ))}
    </section>
  );
}

/**
 * Accepts an updater function as well as a value. loadSection relies on this to work from the
 * newest state instead of the one it saw when it started.
 */
type Setter<T> = Dispatch<SetStateAction<FeaturedState<T>>>;

// A programme's sheet opens from a tap on its card; its code is not the first screen's.
const RubricaSheet = lazyView(() => import('../on-demand/RubricaDetailPage').then((m) => m.RubricaSheet));

/** The first tab: live radio, featured events, replays and programmes, and further pages. */
export function HomeTab({ radioData, onAirText, onPlayAudio }: HomeTabProps) {
  const app = useMyAppState();
  const routing = useAppRouting();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  // These initialisers run once, on mount. A later `radioData` object does not reset the states;
  // it reaches them only through the loading effect below.
  const [events, setEvents] = useState(() => initialFeatured<EventoLive>(EVENTS_SECTION, radioData));
  const [rubriche, setRubriche] = useState(() => initialFeatured<Rubrica>(RUBRICHE_SECTION, radioData));
  const [riascolta, setRiascolta] = useState(() => initialFeatured<AudioItem>(RIASCOLTA_SECTION, radioData));
  // The programme shown in the sheet; undefined means closed. It also supplies the image for an
  // episode started there.
  const [openRubrica, setOpenRubrica] = useState<Rubrica>();
  const rubricaSheetWanted = useWanted(openRubrica !== undefined);
  // The page and its open flag are kept apart because closing takes two steps: onClose clears only
  // the flag, so the page still has its content while it leaves, and onDidClose then drops the
  // page.
  const [pushed, setPushed] = useState<{ page: PushedPage; isOpen: boolean }>();

  // One sequence for each section. With a shared one, starting the programmes' load would make the
  // events' load outdated, and its answer would be thrown away.
  const eventsLoads = useLatestRequest();
  const rubricheLoads = useLatestRequest();
  const riascoltaLoads = useLatestRequest();

  /** One section's load; only the newest load of a section changes it. Resolves to its error text, if any. */
  const loadSection = useCallback(
    async <T,>(
      data: RadioData | undefined,
      section: FeaturedSection<T>,
      setState: Setter<T>,
      loads: LatestRequest,
    ): Promise<string | undefined> => {
      // With no data or no address for this section nothing starts: its state stays as it is, and
      // the section counts as having no error.
      const url = data && section.address(data);
      if (url === undefined) return undefined;
      // Taking a turn makes the earlier turns of this section outdated, so it must come before the
      // fetch. The signal ties the request to this turn.
      const turn = loads.begin();
      // Passed as a function, so it starts from the current state and can keep the earlier items.
      // That is how an empty answer can bring the same events back.
      setState(startFeatured);
      const outcome = await loadFeatured(
        { http: app.deps.http, log: app.log, apiKey: app.fields._apiKey, station: app.deps.config },
        section,
        url,
        turn.signal,
      );
      // Checked after the wait, since the tab may have gone or a newer load may have begun
      // meanwhile. A slow first answer then cannot overwrite a second one, and its error is not
      // reported either.
      if (!alive.current || !turn.isCurrent()) return undefined;
      setState((state) => applyFeatured(state, outcome));
      // A failure is returned as text and not thrown, so one failing section does not make the
      // Promise.all of the three reject and hide the others' results.
      return outcome.kind === 'error' ? outcome.text : undefined;
    },
    [app, alive],
  );

  // The results keep the order of this list, whichever load ends first, and _onRefresh reports the
  // first error in it. Programmes come before replays here, although the page shows them the other
  // way round.
  const _loadAllSections = useCallback(
    (data: RadioData | undefined) =>
      Promise.all([
        loadSection(data, EVENTS_SECTION, setEvents, eventsLoads),
        loadSection(data, RUBRICHE_SECTION, setRubriche, rubricheLoads),
        loadSection(data, RIASCOLTA_SECTION, setRiascolta, riascoltaLoads),
      ]),
    [loadSection, eventsLoads, rubricheLoads, riascoltaLoads],
  );

  // A new station data object reloads everything; the same object again loads nothing.
  useEffect(() => {
    // The effect also runs when `_loadAllSections` changes, so everything it depends on must keep
    // its identity between renders. A value created anew on each render would reload all sections
    // each time, and each load renders again.
    void _loadAllSections(radioData);
  }, [radioData, _loadAllSections]);

  // A refresh that failed does not say it succeeded: the first failing section's text is given.
  const _onRefresh = async () => {
    // Started beside the sections and not awaited, so the check for new episodes neither delays
    // the end of the refresh nor affects its message.
    void app.followedProgrammes.check();
    const errors = await _loadAllSections(radioData);
    if (!alive.current) return;
    // With results of undefined, a programmes error and undefined, the programmes error is given.
    // With three undefined results the refresh counts as successful.
    const snackBar = refreshSnackBar(errors.find((error) => error !== undefined));
    showSnackBar(snackBar.message, {
      isError: snackBar.isError,
      isSuccess: !snackBar.isError,
      durationMs: snackBar.durationMs,
    });
  };

  // Uses the app's navigation instead of `onPlayAudio`, so a replay starts here just as it does on
  // its own tab, with the item's fallback address and the station logo when it has no image.
  const playReplay = (item: AudioItem) => void app.navigation.playRiascoltaItem(item);
  // The menu reads the station data of the root at the moment of the tap.
  const openEntry = (entry: EsploraEntry) => {
    const data = app.fields._radioData;
    // Needed for the default addresses: the schedule and the agenda open even when the station
    // data names no page for them.
    const host = app.deps.config.stationHost;
    // Three entries put a page into `pushed`, together with the addresses it needs, so later
    // station data does not change a page that is already open. The search form is the exception:
    // it has a route of its own and changes the window's address.
    switch (entry) {
      case 'palinsesto':
        return setPushed({
          page: { id: 'palinsesto', palinsestoUrl: palinsestoAddress(data, host) },
          isOpen: true,
        });
      case 'agenda':
        return setPushed({ page: { id: 'agenda', agendaUrl: agendaAddress(data, host) }, isOpen: true });
      case 'frequenze':
        // The menu was built from the data at the last render, while `data` is read at the tap, so
        // the address is tested again before a page is opened with it.
        if (data?.frequenze === undefined) return undefined;
        return setPushed({
          page: { id: 'frequenze', frequenzeUrl: data.frequenze, apiKey: app.fields._apiKey },
          isOpen: true,
        });
      case 'ricerca':
        return routing.open(RICERCA_ROUTE);
    }
  };
  // Read once for each render, so all event cards are judged against the same moment.
  const now = app.deps.clock.now();
  // Waits until none of the three sections is loading. It does not ask whether they have cards, so
  // empty sections do not hold the report back.
  useReportFirstContent(!events.isLoading && !rubriche.isLoading && !riascolta.isLoading);

  // The pushed page and the programme sheet are siblings of the pull-to-refresh area, so a pull
  // inside them is not a pull on the home list. Events and replays reserve a height while loading;
  // programmes, further down, do not. The sheet renders only once wanted, with an empty Suspense
  // fallback, so the tab stays visible while its code arrives.
  return (
    <>
      <PullToRefresh onRefresh={_onRefresh} fixedIndicatorColour>
        <div className={styles.page}>
          <LiveSection
            radioData={radioData}
            onAirText={onAirText}
            onPlayAudio={onPlayAudio}
            onNavigate={() => app.navigateToChannelsTab()}
          />
          <ContinueListeningSection />
          <NewEpisodesSlot />
          <FeaturedBlock
            icon={tv}
            title="Eventi Live"
            state={events}
            emptyText="Nessun evento in programma"
            loadingHeight={HOME_BLOCK_HEIGHTS[1]}
            linkLabel="Vai a tutti gli eventi live"
            onNavigate={() => app.navigateToEventiLiveTab()}
            renderCard={(event) => (
              <EventoCard event={event} now={now} onTap={() => app.navigateToEventiLiveTab()} />
            )}
          />
          <FeaturedBlock
            icon={refresh}
            title="Riascolta (recenti di oggi)"
            state={riascolta}
            emptyText="Nessun contenuto attualmente disponibile Riprovare più tardi"
            loadingHeight={HOME_BLOCK_HEIGHTS[2]}
            linkLabel="Vai a tutti i contenuti da riascoltare"
            onNavigate={() => app.navigateToRiascoltaTab()}
            renderCard={(item) => <RiascoltaCard item={item} onTap={playReplay} />}
          />
          <FeaturedBlock
            icon={mic}
            title="Rubriche (episodi recenti)"
            state={rubriche}
            emptyText="Nessuna rubrica disponibile"
            linkLabel="Vai a tutte le rubriche"
            onNavigate={() => app.navigateToRubricheTab()}
            renderCard={(rubrica) => <RubricaCard rubrica={rubrica} onOpen={setOpenRubrica} />}
          />
          <EsploraSection entries={esploraEntries(app.fields._radioData)} onOpen={openEntry} />
          <ListEndSpacer />
        </div>
      </PullToRefresh>
      <PushedPageHost
        page={pushed?.page}
        isOpen={pushed?.isOpen ?? false}
        onClose={() => setPushed((shown) => shown && { ...shown, isOpen: false })}
        onDidClose={() => setPushed(undefined)}
      />
      {rubricaSheetWanted && (
        <Suspense fallback={null}>
          <RubricaSheet
            rubrica={openRubrica}
            onDismiss={() => setOpenRubrica(undefined)}
            onPlayEpisode={(url, title) =>
              void onPlayAudio(url, title, {
                imageUrl: openRubrica?.image,
                isLive: false,
                contentType: 'Rubriche',
              })
            }
          />
        </Suspense>
      )}
    </>
  );
}

/*
 * Shows one programme with its header and episodes, and wraps that page in a bottom sheet.
 * RubricaSheet decides which programme is on screen and keeps it during the closing slide.
 * RubricaDetailPage loads the feed when it mounts or its address changes, and holds episodes,
 * loading flag and error in one state. That state picks between spinner, message and list, and
 * tells the follow button whether there are loaded episodes to pass on. Playing an episode reports
 * it to the owner and then asks for the sheet to close.
 */
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { Rubrica } from '../../models/rubrica';
import type { RubricaEpisode } from '../../models/rubrica-episode';
import { useMyAppState } from '../app-context';
import { LoadErrorPanel } from '../ErrorView';
import { formatDurata } from '../helpers/format';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { close as closeIcon, radio } from '../kit/icons';
import { PullToRefresh } from '../kit/PullToRefresh';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { useSnackBar } from '../helpers/snack-bar';
import { ListeningMark } from '../listening/ListeningMark';
import { PlayNextButton } from '../up-next/PlayNextButton';
import { FollowButton } from '../follow/FollowButton';
import { queuedEpisode } from '../../core/up-next';
import { DownloadControl } from '../downloads/DownloadControl';
import { episodeDownload } from '../downloads/download-requests';
import { ShareButton } from '../share/ShareButton';
import { rubricaShareTarget } from '../share/share-targets';
import { BottomSheet } from '../player/lazy-sheet';
import { useWanted } from '../hooks/use-wanted';
import { SheetTitle } from '../player/sheet-title';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import { ExpandableTextWidget } from '../helpers/ExpandableTextWidget';
import { refreshSnackBar } from '../guide/day-guide-rules';
import { ProgrammeImage } from '../home/ProgrammeImage';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { uniqueKeys } from '../helpers/list-keys';
import { fetchEpisodes } from '../../core/episode-feed';
import { DESCRIPTION_LIMIT } from './rubrica-detail-page-rules';
import styles from './RubricaDetailPage.module.css';
import { useAlive } from '../hooks/use-alive';
import { useLatestRequest } from '../hooks/use-latest-request';

/**
 * The page passes the options, but RubricaSheet forwards just the address and title, so its owner
 * adds its own.
 */
export type PlayEpisode = (audioUrl: string, title: string, options: { contentType: string }) => void;

export interface RubricaDetailPageProps {
  rubrica: Rubrica;
  onPlayEpisode: PlayEpisode;
  /** Closes the sheet the page is shown in. */
  onClose: () => void;
}

/**
 * The three fields change together so that no render mixes two loads. Loading hides the other two,
 * and an error hides the episodes, which may still hold the list from before a failed refresh.
 */
interface EpisodesState {
  episodes: readonly RubricaEpisode[];
  isLoading: boolean;
  error: string | undefined;
}

function EpisodeCard({
  episode,
  rubrica,
  onTap,
}: {
  episode: RubricaEpisode;
  rubrica: Rubrica;
  onTap: (episode: RubricaEpisode) => void;
}) {
  // Can be missing, in which case the row has no download control. The queue button depends on the
  // audio address instead.
  const download = episodeDownload(episode, rubrica);
  // Built once and used in both kinds of card below, so a playable and a silent episode differ in
  // the card's action and the queue button, not in layout.
  const row = (
    <div className={styles.episodeLine}>
      <div className={styles.episodeRow}>
        <span className={styles.episodeTitle}>{episode.title}</span>
        {episode.duration ? (
          <span className={styles.episodeDuration}>{formatDurata(episode.duration)}</span>
        ) : null}
        <ListeningMark urls={[episode.audioUrl]} />
      </div>
      {episode.audioUrl !== '' && <PlayNextButton item={queuedEpisode(episode, rubrica)} />}
      {download && <DownloadControl request={download} className={styles.rowAction} />}
    </div>
  );
  // An episode without audio is shown, not offered: it is no button.
  return episode.audioUrl !== '' ? (
    <Card
      className={styles.episode}
      action={{ label: `Riproduci ${episode.title}`, onClick: () => onTap(episode) }}
      data-testid="episode"
    >
      {row}
    </Card>
  ) : (
    <Card className={styles.episode} data-testid="episode">
      {row}
    </Card>
  );
}

function HeaderCard({
  rubrica,
  shownEpisodes,
}: {
  rubrica: Rubrica;
  /**
   * Undefined while the feed is loading or has failed, which is different from an empty list: that
   * one means the feed was read and held no episodes.
   */
  shownEpisodes: readonly RubricaEpisode[] | undefined;
}) {
  return (
    <Card className={styles.headerCard}>
      <div className={styles.headerRow}>
        {rubrica.image ? (
          <ProgrammeImage
            image={rubrica.image}
            className={styles.headerImage}
            fallback={<Icon icon={radio} className={styles.headerImageFallback} />}
          />
        ) : null}
        <div className={styles.headerText}>
          <h3 className={styles.headerTitle}>{rubrica.title}</h3>
          {rubrica.description ? (
            <div className={styles.description}>
              <ExpandableTextWidget text={rubrica.description} maxLength={DESCRIPTION_LIMIT} />
            </div>
          ) : null}
          {rubrica.autori ? <p className={styles.autori}>{rubrica.autori}</p> : null}
          <FollowButton rubrica={rubrica} shownEpisodes={shownEpisodes} />
        </div>
      </div>
    </Card>
  );
}

/** One programme with its episodes, read from its feed as the page opens. */
export function RubricaDetailPage({ rubrica, onPlayEpisode, onClose }: RubricaDetailPageProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  // Starts as loading so that the first render shows the spinner and not the "no episodes" text,
  // since the effect that loads runs after it.
  const [state, setState] = useState<EpisodesState>({ episodes: [], isLoading: true, error: undefined });
  const url = rubrica.url ?? '';

  const loads = useLatestRequest();

  // Only the newest load counts: another programme or a pull replaces the one running.
  const _fetchEpisodes = useCallback(async () => {
    // Taken before the request starts, so that the turn's signal goes with the request and its
    // place in the order is known when the answer comes.
    const turn = loads.begin();
    const result = await fetchEpisodes(app.deps.http, url, turn.signal);
    // An answer that comes after unmounting or after a newer load is dropped without touching the
    // state. Undefined tells refresh that there is nothing to report.
    if (!alive.current || !turn.isCurrent()) return undefined;
    // A failure arrives as a value in the result, not as a rejection. It keeps the previous
    // episodes in the state: after 12 loaded episodes and a failed pull, the 12 are still held but
    // the message is shown.
    setState((previous) =>
      result.error === undefined
        ? { episodes: result.episodes, isLoading: false, error: undefined }
        : { ...previous, isLoading: false, error: result.error },
    );
    return result;
  }, [app, url, alive, loads]);

  // Runs on mount and again when _fetchEpisodes changes, which a new feed address causes. Clearing
  // first keeps the old programme's episodes from showing under the new header.
  useEffect(() => {
    setState({ episodes: [], isLoading: true, error: undefined });
    void _fetchEpisodes();
  }, [_fetchEpisodes]);

  // Unlike the effect above, this keeps the episodes in the state. The loading flag swaps the
  // list, together with its PullToRefresh, for the spinner until the answer is in.
  const refresh = async () => {
    setState((previous) => ({ ...previous, isLoading: true, error: undefined }));
    const result = await _fetchEpisodes();
    // No snack bar for a load that was replaced: the newer one speaks for itself.
    if (!result || !alive.current) return;
    const snackBar = refreshSnackBar(result.error);
    showSnackBar(snackBar.message, {
      isError: snackBar.isError,
      isSuccess: !snackBar.isError,
      durationMs: snackBar.durationMs,
    });
  };

  // Position i here belongs to episode i, so both must come from the same list. Encoding the pair
  // as JSON keeps its parts apart: "a" with "bc" and "ab" with "c" would both join to "abc".
  // Episodes equal in both parts are left to uniqueKeys to tell apart.
  const episodeKeys = useMemo(
    () => uniqueKeys(state.episodes, (episode) => JSON.stringify([episode.audioUrl, episode.title])),
    [state.episodes],
  );

  // Given to the cards as onTap, which those without an audio address never call, so the address
  // is never empty here.
  const playAndClose = (episode: RubricaEpisode) => {
    onPlayEpisode(episode.audioUrl, episode.title, { contentType: 'Rubriche' });
    onClose();
  };

  return (
    <div className={styles.frame}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.closeButton} aria-label="Chiudi" onClick={onClose}>
          <Icon icon={closeIcon} className={styles.closeIcon} />
        </button>
        <SheetTitle className={styles.title}>Rubrica</SheetTitle>
        <ShareButton
          target={rubricaShareTarget(rubrica, app.deps.config.stationHost)}
          label="Condividi la rubrica"
          trailing
        />
      </div>
      <HeaderCard
        rubrica={rubrica}
        shownEpisodes={state.isLoading || state.error !== undefined ? undefined : state.episodes}
      />
      {/* A pull down over the episodes refreshes them; the sheet is swiped closed by its top bar. */}
      <div className={styles.episodes} data-base-ui-swipe-ignore="">
        {state.isLoading ? (
          <ScrollContent>
            <div className={styles.centered} data-testid="episodes-loading">
              <Spinner />
            </div>
          </ScrollContent>
        ) : state.error !== undefined ? (
          <ScrollContent>
            <div className={styles.centered}>
              <p className={styles.message}>{state.error}</p>
            </div>
          </ScrollContent>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {state.episodes.length === 0 ? (
              <div className={styles.centered}>
                <p className={styles.message}>Nessuna puntata disponibile.</p>
              </div>
            ) : (
              <div>
                {state.episodes.map((episode, index) => (
                  <EpisodeCard
                    key={episodeKeys[index]}
                    episode={episode}
                    rubrica={rubrica}
                    onTap={playAndClose}
                  />
                ))}
                <ListEndSpacer />
              </div>
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

export interface RubricaSheetProps {
  /** The programme shown; the sheet is open while there is one. */
  rubrica: Rubrica | undefined;
  /** Asks the owner to close the sheet: close button, swipe down, tap outside, Escape, back. */
  onDismiss: () => void;
  /**
   * Takes no options, so the owner must attach the content type and image itself, as RubricheTab
   * does.
   */
  onPlayEpisode: (audioUrl: string, title: string) => void;
}

/** The programme detail page in a bottom sheet at 92 % of the screen; it keeps the programme while it slides out. */
export function RubricaSheet({ rubrica, onDismiss, onPlayEpisode }: RubricaSheetProps) {
  // Trails the prop on closing: when rubrica goes from a programme to undefined, this still holds
  // the programme, so the sheet slides out with its content. onDidClose clears it afterwards.
  const [shown, setShown] = useState(rubrica);
  // Set during render, so React renders again with the new programme before drawing the children.
  // The comparison is by identity and ends the loop after one extra pass; an owner that built a
  // new object on each render would keep it going.
  if (rubrica !== undefined && rubrica !== shown) setShown(rubrica);
  // Until the sheet is wanted nothing is mounted, not even the Suspense boundary. This return must
  // stay below the hooks, which have to run in the same order on each render.
  if (!useWanted(rubrica !== undefined)) return null;
  return (
    <Suspense fallback={null}>
      <BottomSheet
        isOpen={rubrica !== undefined}
        height={0.92}
        onClose={onDismiss}
        onDidClose={() => setShown(undefined)}
      >
        {shown ? (
          <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>
            <RubricaDetailPage
              rubrica={shown}
              onClose={onDismiss}
              onPlayEpisode={(url, title) => onPlayEpisode(url, title)}
            />
          </ViewErrorBoundary>
        ) : null}
      </BottomSheet>
    </Suspense>
  );
}

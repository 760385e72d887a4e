import {
  IonCard,
  IonContent,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { close as closeIcon, radio } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Rubrica } from '../../models/rubrica';
import type { RubricaEpisode } from '../../models/rubrica-episode';
import { useMyAppState } from '../app-context';
import { LoadErrorPanel } from '../ErrorView';
import { formatDurata } from '../helpers/format';
import { useSnackBar } from '../helpers/snack-bar';
import { ListeningMark } from '../listening/ListeningMark';
import { ShareButton } from '../share/ShareButton';
import { rubricaShareTarget } from '../share/share-targets';
import { useSheetModal } from '../player/use-sheet-modal';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import { ExpandableTextWidget } from '../widgets/ExpandableTextWidget';
import { refreshSnackBar } from '../guide/day-guide-rules';
import { ProgrammeImage } from '../home/ProgrammeImage';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { uniqueKeys } from '../helpers/list-keys';
import { DESCRIPTION_LIMIT, fetchEpisodes } from './rubrica-detail-page-rules';
import styles from './RubricaDetailPage.module.css';
import { useAlive } from '../hooks/use-alive';
import { useLatestRequest } from '../hooks/use-latest-request';

export type PlayEpisode = (audioUrl: string, title: string, options: { contentType: string }) => void;

export interface RubricaDetailPageProps {
  rubrica: Rubrica;
  onPlayEpisode: PlayEpisode;
  /** Closes the sheet the page is shown in. */
  onClose: () => void;
}

interface EpisodesState {
  episodes: readonly RubricaEpisode[];
  isLoading: boolean;
  error: string | undefined;
}

function EpisodeCard({
  episode,
  onTap,
}: {
  episode: RubricaEpisode;
  onTap: (episode: RubricaEpisode) => void;
}) {
  const playable = episode.audioUrl !== '';
  return (
    <IonCard
      className={styles.episode}
      button={playable}
      onClick={playable ? () => onTap(episode) : undefined}
      data-testid="episode"
    >
      <div className={styles.episodeRow}>
        <span className={styles.episodeTitle}>{episode.title}</span>
        {episode.duration ? (
          <span className={styles.episodeDuration}>{formatDurata(episode.duration)}</span>
        ) : null}
        <ListeningMark urls={[episode.audioUrl]} />
      </div>
    </IonCard>
  );
}

function HeaderCard({ rubrica }: { rubrica: Rubrica }) {
  return (
    <IonCard className={styles.headerCard}>
      <div className={styles.headerRow}>
        {rubrica.image ? (
          <ProgrammeImage
            image={rubrica.image}
            className={styles.headerImage}
            fallback={<IonIcon icon={radio} className={styles.headerImageFallback} aria-hidden="true" />}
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
        </div>
      </div>
    </IonCard>
  );
}

/** One programme with its episodes, read from its feed as the page opens. */
export function RubricaDetailPage({ rubrica, onPlayEpisode, onClose }: RubricaDetailPageProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [state, setState] = useState<EpisodesState>({ episodes: [], isLoading: true, error: undefined });
  const url = rubrica.url ?? '';

  const loads = useLatestRequest();

  // Only the newest load counts: another programme or a pull replaces the one running.
  const _fetchEpisodes = useCallback(async () => {
    const turn = loads.begin();
    const result = await fetchEpisodes(app.deps.http, url, turn.signal);
    if (!alive.current || !turn.isCurrent()) return undefined;
    setState((previous) =>
      result.error === undefined
        ? { episodes: result.episodes, isLoading: false, error: undefined }
        : { ...previous, isLoading: false, error: result.error },
    );
    return result;
  }, [app, url, alive, loads]);

  useEffect(() => {
    setState({ episodes: [], isLoading: true, error: undefined });
    void _fetchEpisodes();
  }, [_fetchEpisodes]);

  const refresh = async (event: RefresherCustomEvent) => {
    setState((previous) => ({ ...previous, isLoading: true, error: undefined }));
    const result = await _fetchEpisodes();
    event.detail.complete();
    if (!result || !alive.current) return;
    const snackBar = refreshSnackBar(result.error);
    showSnackBar(snackBar.message, {
      isError: snackBar.isError,
      isSuccess: !snackBar.isError,
      durationMs: snackBar.durationMs,
    });
  };

  const episodeKeys = useMemo(
    () => uniqueKeys(state.episodes, (episode) => JSON.stringify([episode.audioUrl, episode.title])),
    [state.episodes],
  );

  const playAndClose = (episode: RubricaEpisode) => {
    onPlayEpisode(episode.audioUrl, episode.title, { contentType: 'Rubriche' });
    onClose();
  };

  return (
    <div className={styles.frame}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.closeButton} aria-label="Chiudi" onClick={onClose}>
          <IonIcon icon={closeIcon} className={styles.closeIcon} aria-hidden="true" />
        </button>
        <h2 className={styles.title}>Rubrica</h2>
        <ShareButton
          target={rubricaShareTarget(rubrica, app.deps.config.stationHost)}
          label="Condividi la rubrica"
          trailing
        />
      </div>
      <HeaderCard rubrica={rubrica} />
      <IonContent className={styles.episodes}>
        {state.isLoading ? (
          <div className={styles.centered} data-testid="episodes-loading">
            <IonSpinner />
          </div>
        ) : state.error !== undefined ? (
          <div className={styles.centered}>
            <p className={styles.message}>{state.error}</p>
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              className={styles.refresher}
              onIonRefresh={(event) => void refresh(event)}
            >
              <IonRefresherContent />
            </IonRefresher>
            {state.episodes.length === 0 ? (
              <div className={styles.centered}>
                <p className={styles.message}>Nessuna puntata disponibile.</p>
              </div>
            ) : (
              <div>
                {state.episodes.map((episode, index) => (
                  <EpisodeCard key={episodeKeys[index]} episode={episode} onTap={playAndClose} />
                ))}
                <ListEndSpacer />
              </div>
            )}
          </>
        )}
      </IonContent>
    </div>
  );
}

const BREAKPOINTS = [0, 0.92];

export interface RubricaSheetProps {
  /** The programme shown; the sheet is open while there is one. */
  rubrica: Rubrica | undefined;
  /** The sheet has gone, whatever closed it. */
  onDismiss: () => void;
  onPlayEpisode: (audioUrl: string, title: string) => void;
}

/** The programme detail page in a bottom sheet at 92 % of the screen; back and a swipe down close it. */
export function RubricaSheet({ rubrica, onDismiss, onPlayEpisode }: RubricaSheetProps) {
  const isOpen = rubrica !== undefined;
  const { modalRef, close } = useSheetModal(isOpen);
  return (
    <IonModal
      ref={modalRef}
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.92}
      expandToScroll={false}
      className={styles.sheet}
      onDidDismiss={onDismiss}
    >
      {rubrica ? (
        <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>
          <RubricaDetailPage
            rubrica={rubrica}
            onClose={close}
            onPlayEpisode={(url, title) => onPlayEpisode(url, title)}
          />
        </ViewErrorBoundary>
      ) : null}
    </IonModal>
  );
}

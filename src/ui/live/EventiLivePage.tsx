/*
 * Loads the station's events, lists them and starts the tapped one as audio, video or a YouTube
 * page. It fetches once on creation, and pull and retry run the same fetch, whose outcome lands in
 * one state object that selects the spinner, the error box or the list. A tap is classified by
 * eventoAction: audio and video go to the app's player, while a YouTube address waits in its own
 * state until the dialog is confirmed. A load that finishes late writes nothing if the page is
 * gone or a newer load has begun.
 */
import { useCallback, useEffect, useState } from 'react';
import { STATION_LOGO_PATH } from '../../config';
import { EventoLive } from '../../models/evento-live';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { AlertDialog } from '../kit/AlertDialog';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { IconButton } from '../kit/IconButton';
import { openOutline, play } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { ShareButton } from '../share/ShareButton';
import { eventoShareTarget } from '../share/share-targets';
import { CenteredText } from '../helpers/CenteredText';
import {
  NO_EVENTI_URL,
  _formatDateTime,
  eventiErrorText,
  eventoAction,
  isWebAddress,
  loadEventi,
} from './eventi-rules';
import { OnDemandList } from '../on-demand/OnDemandList';
import { useAlive } from '../hooks/use-alive';
import { useLatestRequest } from '../hooks/use-latest-request';
import styles from './EventiLivePage.module.css';

export interface EventiLivePageProps {
  /** The station data's events address; undefined without station data. */
  eventiUrl: string | undefined;
}

/** The list's rows: the availability note, then one per event. */
type EventiRow = { readonly kind: 'note' } | { readonly kind: 'event'; readonly event: EventoLive };

/**
 * A single shared object, so the note row keeps its identity from one render to the next.
 */
const NOTE_ROW: EventiRow = { kind: 'note' };

/** Rows are measured once drawn; cheap enough to keep twenty beyond the view on each side. */
const ROW_ESTIMATE_PX = 72;
const ROW_OVERSCAN = 20;

/**
 * The loading flag is tested first, then the error, then the events. Events kept from an earlier
 * load therefore stay hidden while either of the other two is set.
 */
interface PageState {
  _eventi: readonly EventoLive[];
  _isLoading: boolean;
  _error: string | undefined;
}

/** The event's title and, when it has a start, its start. */
function EventoText({ event }: { event: EventoLive }) {
  // Only undefined counts as no start, so 0 is still formatted. _formatDateTime can also return an
  // empty string, for a date out of range, and then the line is left out as well.
  const start = event.dtDataInizio === undefined ? '' : _formatDateTime(event.dtDataInizio);
  return (
    <div className={styles.text}>
      <h2 className={styles.title}>{event.cTitolo}</h2>
      {start !== '' && <p className={styles.subtitle}>{start}</p>}
    </div>
  );
}

/** `EventiLivePage`: loads its own copy of the events and plays one from 30 minutes before its start. */
export function EventiLivePage(props: EventiLivePageProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  // The page keeps the address it was created with.
  const [eventiUrl] = useState(props.eventiUrl);
  // With an address the page starts as loading, so the first render does not claim that there are
  // no events. Without one the error shows at once and no request is made.
  const [state, setState] = useState<PageState>(() => ({
    _eventi: [],
    _isLoading: eventiUrl !== undefined,
    _error: eventiUrl === undefined ? NO_EVENTI_URL : undefined,
  }));
  // Also serves as the dialog's open flag: undefined means closed.
  const [youtubeUrl, setYoutubeUrl] = useState<string>();
  const closeYoutubeModal = useCallback(() => setYoutubeUrl(undefined), []);

  const loads = useLatestRequest();

  // Each call begins a new turn, so when two overlap just the later one may write its result. A
  // failed load ends in the state and a snack bar instead of a rejection, which is why callers can
  // drop the promise with void.
  const _fetchEventi = useCallback(async () => {
    // An empty address gets this far, because the initial state and the mount effect test for
    // undefined alone. It ends in the same error as a missing one, without a request.
    if (!eventiUrl) {
      setState((s) => ({ ...s, _isLoading: false, _error: NO_EVENTI_URL }));
      return;
    }
    const turn = loads.begin();
    // The previous events and error stay in the state, but the spinner is drawn in their place, on
    // a refresh as on the first load.
    setState((s) => ({ ...s, _isLoading: true }));
    try {
      const eventi = await loadEventi(app.deps.http, eventiUrl, turn.signal);
      // Must come after the wait and before any write. The catch repeats it, so an outdated
      // failure stays as silent as an outdated success.
      if (!alive.current || !turn.isCurrent()) return;
      setState({ _eventi: eventi, _isLoading: false, _error: undefined });
      showSnackBar('Eventi aggiornati', { isSuccess: true });
    } catch (error) {
      if (!alive.current || !turn.isCurrent()) return;
      const message = eventiErrorText(error);
      // The spread keeps the earlier events, yet the error box replaces the list until a later
      // load succeeds.
      setState((s) => ({ ...s, _isLoading: false, _error: message }));
      showSnackBar(`Errore: ${message}`, { isError: true });
    }
  }, [app, alive, eventiUrl, showSnackBar, loads]);

  useEffect(() => {
    if (eventiUrl !== undefined) void _fetchEventi();
    // Loaded once per creation of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The action is worked out at the tap, not while rendering. The YouTube case opens nothing
  // itself: it fills the state that opens the dialog. Audio and video are logged first and then
  // started without waiting for the player.
  const _playEvento = (event: EventoLive) => {
    const action = eventoAction(event);
    switch (action.kind) {
      case 'youtube':
        setYoutubeUrl(action.url);
        return;
      case 'error':
        showSnackBar(action.message, { isError: true });
        return;
      case 'video':
        app.log(action.logLine);
        void app.playVideo(action.url, event.cTitolo);
        return;
      case 'audio':
        app.log(action.logLine);
        void app.playAudio(action.url, event.cTitolo, {
          imageUrl: `${app.deps.config.stationHost}${STATION_LOGO_PATH}`,
          isLive: true,
          contentType: 'Eventi Live',
        });
    }
  };

  // The scheme is checked here because embed code can name any source, and the rules pass one that
  // is not a YouTube embed through unchanged: javascript:alert(1) arrives as it was written and is
  // refused. A launcher that returns false and one that throws both lead to a snack bar, unless
  // the page has gone in the meantime.
  const openOnYoutube = async (url: string) => {
    if (!isWebAddress(url)) {
      app.log(`⚠️ [EVENTI] Indirizzo non web rifiutato: ${url}`);
      showSnackBar('Impossibile aprire YouTube', { isError: true });
      return;
    }
    try {
      const opened = await app.deps.urlLauncher.launch(url);
      if (!opened && alive.current) showSnackBar('Impossibile aprire YouTube', { isError: true });
    } catch (error) {
      if (alive.current) showSnackBar(`Errore apertura YouTube: ${String(error)}`, { isError: true });
    }
  };

  // Returns the promise instead of dropping it, so the list can wait for the refresh to end.
  const onPull = () => _fetchEventi();

  let body;
  if (state._isLoading) {
    body = (
      <ScrollContent>
        <div className={styles.centered}>
          <Spinner />
        </div>
      </ScrollContent>
    );
  } else if (state._error !== undefined) {
    body = (
      <ScrollContent>
        <div className={styles.centered}>
          <div className={styles.errorBox}>
            <p className={styles.errorText}>{`Errore: ${state._error}`}</p>
            <Button className={styles.retry} onClick={() => void _fetchEventi()}>
              Riprova
            </Button>
          </div>
        </div>
      </ScrollContent>
    );
  } else {
    // Read once per render and shared by the rows. An event whose window opens later gets its play
    // button when the page next renders, not at the moment itself.
    const nowSeconds = Math.trunc(app.deps.clock.now().getTime() / 1000);
    // With no events the note must be left out too, or the list would have one row and its empty
    // text would not show.
    const rows: EventiRow[] =
      state._eventi.length === 0
        ? []
        : [NOTE_ROW, ...state._eventi.map((event) => ({ kind: 'event' as const, event }))];
    // Thousands of events draw only the rows in view, as the other long lists do.
    body = (
      <OnDemandList
        items={rows}
        estimateSize={ROW_ESTIMATE_PX}
        overscan={ROW_OVERSCAN}
        itemKey={(row, index) => (row.kind === 'note' ? 'note' : `${index}-${row.event.idDiretta}`)}
        empty={<CenteredText>Nessun evento disponibile</CenteredText>}
        onRefresh={onPull}
        renderRow={(row) => {
          if (row.kind === 'note') {
            return (
              <div className={styles.noteRow}>
                <p className={styles.note}>
                  Gli eventi sono disponibili a partire da 30 minuti prima dell&apos;inizio dell&apos;evento.
                </p>
              </div>
            );
          }
          const { event } = row;
          const playable = EventoLive.isPlayable(event, nowSeconds);
          return (
            <div className={styles.eventRow}>
              <Card className={styles.card} data-testid="evento">
                <EventoText event={event} />
                <ShareButton
                  target={eventoShareTarget(event, app.deps.config.stationHost)}
                  label="Condividi l'evento"
                />
                {playable && (
                  // Its target covers the whole card, so a tap anywhere on the row plays the event.
                  <IconButton
                    label={`Riproduci ${event.cTitolo}`}
                    icon={play}
                    className={styles.play}
                    onClick={() => _playEvento(event)}
                  />
                )}
              </Card>
            </div>
          );
        }}
      />
    );
  }

  // The dialog stands outside the body, so it stays mounted whichever of the three views is drawn.
  return (
    <>
      {body}
      <AlertDialog
        open={youtubeUrl !== undefined}
        title="Diretta YouTube"
        message="Questa è una diretta YouTube. Desideri aprirla nel tuo browser?"
        className={styles.youtubeDialog}
        actions={[
          { label: 'Annulla' },
          {
            label: 'Apri su YouTube',
            className: styles.youtubeOpen,
            icon: <Icon icon={openOutline} size={16} />,
            // The address is the one captured by the render that drew the dialog, so clearing the
            // state on close does not take it away from this call. The check narrows the type from
            // possibly undefined to a string.
            onAction: () => {
              if (youtubeUrl !== undefined) void openOnYoutube(youtubeUrl);
            },
          },
        ]}
        onClose={closeYoutubeModal}
      />
    </>
  );
}

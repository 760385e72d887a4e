/*
 * Loads the station's live events, lists them and starts the one tapped: in the app's audio or
 * video player, or in the browser after a confirmation when it is a YouTube stream. One state
 * object decides whether the spinner, the error with its retry button or the list is drawn.
 * Opening, retrying and pulling to refresh share one load, which stores its outcome in that object
 * and reports it in a snack bar. A tap goes through eventoAction, whose result kind picks the
 * player or the dialog.
 */
import {
  IonAlert,
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { play } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { STATION_LOGO_PATH } from '../../config';
import { EventoLive } from '../../models/evento-live';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { useBackToClose } from '../hooks/use-back-to-close';
import { CenteredText } from './CenteredText';
import {
  NO_EVENTI_URL,
  _formatDateTime,
  eventiErrorText,
  eventoAction,
  isWebAddress,
  loadEventi,
} from './eventi-rules';
import { ListEndSpacer } from './ListEndSpacer';
import { useAlive } from './use-alive';
import styles from './EventiLivePage.module.css';

export interface EventiLivePageProps {
  /** The station data's events address; undefined without station data. */
  eventiUrl: string | undefined;
}

/**
 * The body tests _isLoading before _error, so an earlier error stays hidden while a retry runs.
 */
interface PageState {
  _eventi: readonly EventoLive[];
  _isLoading: boolean;
  _error: string | undefined;
}

/** `EventiLivePage`: loads its own copy of the events and plays one from 30 minutes before its start. */
export function EventiLivePage(props: EventiLivePageProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  // The page keeps the address it was created with.
  const [eventiUrl] = useState(props.eventiUrl);
  // With an address the page starts as loading, so the first frame shows the spinner and not the
  // text for an empty list. Without one it starts on the error, and no request is made.
  const [state, setState] = useState<PageState>(() => ({
    _eventi: [],
    _isLoading: eventiUrl !== undefined,
    _error: eventiUrl === undefined ? NO_EVENTI_URL : undefined,
  }));
  // Doubles as the dialog's open flag: defined means open, and clearing it closes the dialog.
  const [youtubeUrl, setYoutubeUrl] = useState<string>();
  const closeYoutubeModal = useCallback(() => setYoutubeUrl(undefined), []);
  useBackToClose(youtubeUrl !== undefined, closeYoutubeModal);

  const _fetchEventi = useCallback(async () => {
    // Also catches an empty address, which passes the undefined checks at opening and so starts as
    // loading; clearing _isLoading here is what ends its spinner.
    if (!eventiUrl) {
      setState((s) => ({ ...s, _isLoading: false, _error: NO_EVENTI_URL }));
      return;
    }
    setState((s) => ({ ...s, _isLoading: true }));
    try {
      const eventi = await loadEventi(app.deps.http, eventiUrl);
      // The page may have closed during the request; then neither the state nor a snack bar is
      // touched.
      if (!alive.current) return;
      // Replaces the whole state, so the error of an earlier attempt goes away with the new list.
      setState({ _eventi: eventi, _isLoading: false, _error: undefined });
      showSnackBar('Eventi aggiornati', { isSuccess: true });
    } catch (error) {
      if (!alive.current) return;
      const message = eventiErrorText(error);
      // Events from an earlier load stay in the state, but the error is drawn in their place until
      // a load succeeds.
      setState((s) => ({ ...s, _isLoading: false, _error: message }));
      showSnackBar(`Errore: ${message}`, { isError: true });
    }
  }, [app, alive, eventiUrl, showSnackBar]);

  useEffect(() => {
    if (eventiUrl !== undefined) void _fetchEventi();
    // Loaded once per creation of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const openOnYoutube = async (url: string) => {
    // An address that fails isWebAddress never reaches the launcher; it is logged and the user
    // sees the same message as for a failed launch.
    if (!isWebAddress(url)) {
      app.log(`⚠️ [EVENTI] Indirizzo non web rifiutato: ${url}`);
      showSnackBar('Impossibile aprire YouTube', { isError: true });
      return;
    }
    try {
      const opened = await app.deps.urlLauncher.launch(url);
      // The launcher can fail in two ways, by answering false or by throwing, and each has its own
      // message. Both wait on alive because the page may close during the launch.
      if (!opened && alive.current) showSnackBar('Impossibile aprire YouTube', { isError: true });
    } catch (error) {
      if (alive.current) showSnackBar(`Errore apertura YouTube: ${String(error)}`, { isError: true });
    }
  };

  const onPull = (event: RefresherCustomEvent) => {
    // The refresher is completed after a failed load as well as a good one; otherwise its pull
    // gesture would stay open.
    void _fetchEventi().finally(() => event.detail.complete());
  };

  let body;
  if (state._isLoading) {
    body = (
      <div className={styles.centered}>
        <IonSpinner />
      </div>
    );
  } else if (state._error !== undefined) {
    body = (
      <div className={styles.centered}>
        <div className={styles.errorBox}>
          <p className={styles.errorText}>{`Errore: ${state._error}`}</p>
          <IonButton onClick={() => void _fetchEventi()}>Riprova</IonButton>
        </div>
      </div>
    );
  } else {
    // Read once per render in whole seconds, so each row is judged against the same instant:
    // 1700000000999 ms becomes 1700000000.
    const nowSeconds = Math.trunc(app.deps.clock.now().getTime() / 1000);
    body = (
      <>
        <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {state._eventi.length === 0 ? (
          <CenteredText>Nessun evento disponibile</CenteredText>
        ) : (
          <div className={styles.list}>
            <p className={styles.note}>
              Gli eventi sono disponibili a partire da 30 minuti prima dell&apos;inizio dell&apos;evento.
            </p>
            {state._eventi.map((event, index) => {
              // An event outside its playing window is still listed, but gets no button role,
              // click handler or play icon.
              const playable = EventoLive.isPlayable(event, nowSeconds);
              // The index in the key keeps rows distinct even if two events carry the same
              // idDiretta.
              return (
                <IonCard key={`${index}-${event.idDiretta}`} className={styles.card}>
                  <IonItem
                    lines="none"
                    button={playable}
                    detail={false}
                    onClick={playable ? () => _playEvento(event) : undefined}
                    data-testid="evento"
                  >
                    <IonLabel>
                      <h2 className={styles.title}>{event.cTitolo}</h2>
                      {event.dtDataInizio !== undefined && <p>{_formatDateTime(event.dtDataInizio)}</p>}
                    </IonLabel>
                    {playable && <IonIcon slot="end" icon={play} aria-label="Riproduci" />}
                  </IonItem>
                </IonCard>
              );
            })}
            <ListEndSpacer />
          </div>
        )}
      </>
    );
  }

  return (
    <IonContent>
      {body}
      <IonAlert
        isOpen={youtubeUrl !== undefined}
        cssClass="rq-youtube-alert"
        header="Diretta YouTube"
        message="Questa è una diretta YouTube. Desideri aprirla nel tuo browser?"
        buttons={[
          { text: 'Annulla', role: 'cancel' },
          {
            text: 'Apri su YouTube',
            cssClass: 'rq-youtube-open',
            // Returns nothing, so Ionic goes on to dismiss the alert. The dismissal clears
            // youtubeUrl, but the launch already holds its own copy of the address.
            handler: () => {
              if (youtubeUrl !== undefined) void openOnYoutube(youtubeUrl);
            },
          },
        ]}
        onDidDismiss={closeYoutubeModal}
      />
    </IonContent>
  );
}

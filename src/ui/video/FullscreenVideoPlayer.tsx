import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import type { VideoPlayer } from '../../platform/video-player';
import { useBackToClose } from '../hooks/use-back-to-close';
import { useModalFocus } from '../hooks/use-modal-focus';
import { useVideoPlatform } from './video-platform';
import { VideoCastButton } from './VideoCastButton';
import { VideoReconnecting } from './VideoReconnecting';
import { VideoSurface } from './VideoSurface';
import styles from './FullscreenVideoPlayer.module.css';
import { Icon } from '../kit/Icon';
import { close, contract, pause, play } from '../kit/icons';

export interface FullscreenVideoPlayerProps {
  /** The inline player's object: shown here, never released here. */
  controller: VideoPlayer;
  title: string | undefined;
  onStopAudio: () => void;
  onClose: () => void;
}

/** Hides the system bars while the page is open, and lets the screen turn once they are hidden. */
function useImmersive(page: RefObject<HTMLDivElement | null>, onSystemExit: () => void): void {
  const { orientation } = useVideoPlatform();
  const exitRef = useRef(onSystemExit);
  useEffect(() => {
    exitRef.current = onSystemExit;
  }, [onSystemExit]);

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    let entered = false;
    const onChange = () => {
      if (document.fullscreenElement === element) entered = true;
      // The system left full screen itself (back gesture, Esc): the page goes with it.
      else if (entered) exitRef.current();
    };
    document.addEventListener('fullscreenchange', onChange);
    // A browser may refuse either request; the page then simply stays inside the window.
    void (async () => {
      try {
        await element.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // refused
      }
      // Most browsers allow an orientation lock only in full screen.
      await orientation.unlock();
    })();
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === element) document.exitFullscreen().catch(() => {});
    };
  }, [page, orientation]);
}

/** The inline player's stream over the whole screen, with its own controls. */
export function FullscreenVideoPlayer({
  controller,
  title,
  onStopAudio,
  onClose,
}: FullscreenVideoPlayerProps) {
  const page = useRef<HTMLDivElement>(null);
  const [_showControls, setShowControls] = useState(true);
  const [_isPlaying, setIsPlaying] = useState(controller.value.isPlaying);

  useEffect(() => {
    const onChange = () => setIsPlaying(controller.value.isPlaying);
    onChange();
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  useImmersive(page, onClose);
  useBackToClose(true, onClose);
  const layerRef = useModalFocus(true);
  const attachPage = useCallback(
    (element: HTMLDivElement | null) => {
      page.current = element;
      layerRef(element);
    },
    [layerRef],
  );
  // Escape closes the page as back does, also where the browser kept it out of full screen.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onClose();
  };

  const _togglePlayPause = () => {
    if (controller.value.isPlaying) {
      void controller.pause();
      return;
    }
    onStopAudio();
    controller.play().catch(() => {});
  };

  // Taps stop here: the page lies, in the component tree, inside the mini player that opened it.
  const button = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  return createPortal(
    <div
      ref={attachPage}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      aria-label={title ?? 'Video'}
      data-testid="fullscreen-video"
      onClick={(event) => {
        event.stopPropagation();
        setShowControls((shown) => !shown);
      }}
    >
      <VideoSurface player={controller} fit="contain" className={styles.surface} />
      {_showControls && (
        <div className={styles.controls}>
          {title !== undefined && <h2 className={styles.title}>{title}</h2>}
          <button type="button" className={styles.close} aria-label="Chiudi" onClick={button(onClose)}>
            <Icon icon={close} />
          </button>
          <button
            type="button"
            className={styles.playPause}
            aria-label={_isPlaying ? 'Pausa' : 'Riproduci'}
            onClick={button(_togglePlayPause)}
          >
            <Icon icon={_isPlaying ? pause : play} />
          </button>
          <button
            type="button"
            className={styles.exit}
            aria-label="Esci da schermo intero"
            onClick={button(onClose)}
          >
            <Icon icon={contract} />
          </button>
          <VideoCastButton player={controller} />
        </div>
      )}
      <VideoReconnecting player={controller} placement="pill" />
    </div>,
    document.body,
  );
}

/*
 * Draws one item's download state as a mark, a progress ring or a button. The state is not kept
 * here: it is read from the app's observable download store, and taps only call that store, whose
 * next state redraws the control. The stored case is tested first, then the running one, and the
 * plain download button is what remains.
 */
import type { MouseEvent } from 'react';
import { downloadPercent, storedFor, type DownloadRequest } from '../../core/downloads/download-store';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useObservable } from '../hooks/use-observable';
import { Icon } from '../kit/Icon';
import { checkmarkCircle, downloadOutline } from '../kit/icons';
import styles from './downloads.module.css';

const RING_RADIUS = 10;
/**
 * The circumference, about 62.83 in viewBox units. Used as the dash length, it makes one dash
 * cover the whole ring, and the offset then hides the part not yet downloaded: at 25 percent the
 * offset is about 47.12, leaving 15.71 drawn.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface DownloadControlProps {
  request: DownloadRequest;
  /** With the word beside the icon (the player sheet), or the icon alone (a row). */
  showText?: boolean;
  className?: string;
}

/**
 * "Scarica" beside a row's own controls: a tap downloads the item, a tap while it runs cancels it, and a
 * stored item shows "Scaricato". Taps stop here: the row under it is a play button.
 */
export function DownloadControl({ request, showText = false, className }: DownloadControlProps) {
  const app = useMyAppState();
  const { stored, running } = useObservable(app.downloads.state);
  const { itemUrl, title } = request;
  // An item counts as stored under its own address or its fallback one. Checked before `running`,
  // so a stored item shows the mark even if a progress entry still exists for it.
  if (storedFor(stored, [itemUrl, request.fallbackUrl]))
    return (
      <span
        className={classNames(styles.done, showText && styles.withText, className)}
        data-testid="downloaded-mark"
      >
        <Icon icon={checkmarkCircle} className={styles.icon} />
        Scaricato
      </span>
    );
  // Running downloads are keyed by `itemUrl` alone, the same key that `cancel` takes below.
  const progress = running[itemUrl];
  const stop = (event: MouseEvent) => event.stopPropagation();
  if (progress) {
    // Undefined when no percentage can be given. The ring then stays empty through the 0 below,
    // the text is an ellipsis, and `aria-valuenow` is left out, which marks the progress bar as
    // indeterminate.
    const percent = downloadPercent(progress);
    const shown = percent ?? 0;
    return (
      <button
        type="button"
        className={classNames(styles.control, showText && styles.withText, className)}
        aria-label={`Annulla il download di ${title}`}
        data-testid="download-progress"
        onClick={(event) => {
          stop(event);
          app.downloads.cancel(itemUrl);
        }}
      >
        <span
          className={styles.ring}
          role="progressbar"
          aria-label="Download in corso"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle className={styles.ringTrack} cx="12" cy="12" r={RING_RADIUS} />
            <circle
              className={styles.ringFill}
              cx="12"
              cy="12"
              r={RING_RADIUS}
              strokeDasharray={RING_LENGTH}
              strokeDashoffset={RING_LENGTH * (1 - shown / 100)}
            />
          </svg>
        </span>
        <span className={styles.percent}>{percent === undefined ? '…' : `${percent}%`}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={classNames(styles.control, showText && styles.withText, className)}
      aria-label={`Scarica ${title}`}
      title="Scarica"
      data-testid="download-button"
      onClick={(event) => {
        stop(event);
        // The promise is dropped on purpose: progress and completion come back through the
        // observed state.
        void app.downloads.download(request);
      }}
    >
      <Icon icon={downloadOutline} className={styles.icon} />
      {showText && <span>Scarica</span>}
    </button>
  );
}

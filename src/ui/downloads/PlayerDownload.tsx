/*
 * Two small parts of the player that depend on the current item's address: the button that
 * downloads it and the line that says it plays from its stored copy. Both read the same app fields
 * and draw nothing for a live stream.
 */
import { storedFor } from '../../core/downloads/download-store';
import { useAppFields, useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { Icon } from '../kit/Icon';
import { checkmarkCircle } from '../kit/icons';
import { DownloadControl } from './DownloadControl';
import { canDownload } from './download-requests';
import styles from './downloads.module.css';

const FIELDS = [
  '_isLive',
  '_currentTitle',
  '_currentAudioUrl',
  '_currentImageUrl',
  '_currentContentType',
] as const;

/** The player sheet's "Scarica" for an on-demand item. */
export function PlayerDownloadButton({ className }: { className?: string }) {
  const fields = useAppFields(FIELDS);
  const url = fields._currentAudioUrl;
  // canDownload is a type guard, so below this line url is a string. An empty address, an .m4a or
  // an .m3u8 playlist gives no button.
  if (fields._isLive || !canDownload(url)) return null;
  const contentType = fields._currentContentType ?? 'Riascolta';
  return (
    <DownloadControl
      showText
      className={className}
      request={{
        itemUrl: url,
        title: fields._currentTitle,
        programme: contentType,
        imageUrl: fields._currentImageUrl,
        contentType,
      }}
    />
  );
}

/** One line under the controls while the item plays from its stored copy. */
export function PlaysFromDevice() {
  const app = useMyAppState();
  const fields = useAppFields(FIELDS);
  const { stored } = useObservable(app.downloads.state);
  // The address is looked up among the stored downloads, so the line appears as soon as the store
  // lists it.
  if (fields._isLive || !storedFor(stored, [fields._currentAudioUrl])) return null;
  return (
    <p className={styles.fromDevice} data-testid="plays-from-device">
      <Icon icon={checkmarkCircle} className={styles.icon} />
      Riproduzione dal dispositivo
    </p>
  );
}

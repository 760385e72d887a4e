/*
 * Draws the compact player bar from app state and settles on one of three results: the caller's
 * video player, nothing at all, or the audio bar. The fields are gathered once at the top and
 * handed down to the transport row, the slider and the live status, and slider moves go back
 * through app.playback. All the hooks run before the first early return, because React needs the
 * same hook order on each render.
 */
import type { ReactNode } from 'react';
import { useAppFields, useAppSelector, useMyAppState } from '../app-context';
import { DiretteBadge } from '../helpers/DiretteBadge';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { SNACK_BAR_ANCHOR_ID, useSnackBarAnchor } from '../helpers/snack-bar';
import { Icon } from '../kit/Icon';
import { chevronUp, radio } from '../kit/icons';
import { MarqueeText } from './MarqueeText';
import styles from './MiniPlayer.module.css';
import { ProgressSlider } from './ProgressSlider';
import { ReconnectingStatus } from './ReconnectingStatus';
import { TransportRow } from './TransportRow';
import { SleepTimerBadge } from './SleepTimerSection';
import {
  isProgressShown,
  isVideoShown,
  PLAYER_FIELDS,
  shownPosition,
  sliderModel,
  timesModel,
} from './player-derived';
import { usePlayerThemeStyle } from './player-theme';
import { LiveShiftStatus } from './LiveShiftStatus';
import { behindLiveText, hasLiveSeek } from './timeshift-rules';
import { useRenderCount } from '../render-counts';

export interface MiniPlayerProps {
  onOpenSheet: () => void;
  /** The video mini player, shown instead while a video plays. */
  videoMiniPlayer?: ReactNode;
}

/**
 * A field the bar reads has to be listed here or in PLAYER_FIELDS; the position is the exception,
 * as it has its own selector.
 */
const MINI_PLAYER_FIELDS = [...PLAYER_FIELDS, '_currentTitle', '_currentImageUrl'] as const;

function AdaptivePlayerImage({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.artwork} data-testid="mini-artwork">
      <LiveChannelImage
        imageUrl={imageUrl}
        fit="contain"
        placeholder={<Icon icon={radio} className={styles.artworkPlaceholder} />}
      />
    </div>
  );
}

/** The bar over the bottom of the main screen; a tap on the title opens the player sheet. */
export function MiniPlayer({ onOpenSheet, videoMiniPlayer }: MiniPlayerProps) {
  const app = useMyAppState();
  // The spread comes first, so the value from shownPosition replaces a _position among the listed
  // fields, and the helpers below all work from that one position.
  const fields = { ...useAppFields(MINI_PLAYER_FIELDS), _position: useAppSelector(shownPosition) };
  useRenderCount('MiniPlayer');
  const themeStyle = usePlayerThemeStyle();
  const videoShown = isVideoShown(fields);
  // Follows the order of the returns below: video wins even when a title is set, and undefined
  // goes with the case that draws nothing, no video and an empty title.
  useSnackBarAnchor(videoShown ? 'video' : fields._currentTitle !== '' ? 'audio' : undefined);

  // Tested before the title, so a video shows its own player even while the title is empty.
  if (videoShown) return <>{videoMiniPlayer ?? null}</>;
  if (fields._currentTitle === '') return null;

  const times = timesModel(fields);

  // No open state is kept here; the caller decides what happens to the sheet.
  const openSheet = () => {
    app.log('👆 TAP SU TITOLO - apertura modale');
    onOpenSheet();
  };

  // The live end of the row shows the way back only when live seeking exists and there is a text
  // for being behind. Testing the text here matters, because LiveShiftStatus would otherwise draw
  // an empty wrapper in the place of the badge.
  return (
    <div id={SNACK_BAR_ANCHOR_ID} className={styles.bar} style={themeStyle} data-testid="mini-player">
      <div className={styles.card}>
        <div className={styles.topRow}>
          {fields._currentImageUrl !== '' && <AdaptivePlayerImage imageUrl={fields._currentImageUrl} />}
          <button
            type="button"
            className={styles.titleArea}
            onClick={openSheet}
            aria-label={`Apri il lettore: ${fields._currentTitle}`}
          >
            <MarqueeText text={fields._currentTitle} className={styles.title} />
            <Icon icon={chevronUp} className={styles.chevron} />
          </button>
          <SleepTimerBadge />
        </div>
        <TransportRow
          look="mini"
          fields={fields}
          classes={{ row: styles.controls, gap: styles.gap, playIcon: styles.playPauseIcon }}
          afterPlay={<ReconnectingStatus isReconnecting={fields._isReconnecting} className={styles.time} />}
          liveEnd={
            hasLiveSeek(fields._isLive, fields._timeshift) && behindLiveText(fields._timeshift) !== undefined ? (
              <LiveShiftStatus state={fields._timeshift} compact />
            ) : (
              <span className={styles.badgeSlot}>
                <DiretteBadge />
              </span>
            )
          }
        >
          {isProgressShown(fields) && (
            <div className={styles.progress}>
              <span className={styles.time}>{times.position}</span>
              <ProgressSlider
                variant="mini"
                model={sliderModel(fields)}
                onSeek={(value) => app.playback.seekFromSlider(value)}
              />
              <span className={styles.time}>{times.duration}</span>
            </div>
          )}
        </TransportRow>
      </div>
    </div>
  );
}

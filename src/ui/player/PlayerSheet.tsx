/*
 * Builds the full player as a bottom sheet, with a thin outer component for the frame and an inner
 * one for everything that follows playback. The inner component reads the fields once, derives the
 * times and slider models from them, and shows either live or on-demand controls. User actions go
 * back through app.playback or the app itself, and the state they change returns through the
 * subscribed fields. A second sheet for the whole title is opened from a flag held in the inner
 * component.
 */
import { useRef, useState } from 'react';
import { useAppFields, useAppSelector, useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { DiretteBadge } from '../helpers/DiretteBadge';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { Icon } from '../kit/Icon';
import { radio } from '../kit/icons';
import { BottomSheet } from './BottomSheet';
import { FullTitleSheet } from './FullTitleSheet';
import { PlayerExtras } from './PlayerExtras';
import styles from './PlayerSheet.module.css';
import { ProgressSlider } from './ProgressSlider';
import { ReconnectingStatus } from './ReconnectingStatus';
import { TransportRow } from './TransportRow';
import { SheetHeader } from './SheetHeader';
import sheetStyles from './sheet.module.css';
import {
  isProgressShown,
  PLAYBACK_SPEEDS,
  PLAYER_FIELDS,
  shownPosition,
  sliderModel,
  timesModel,
} from './player-derived';
import { usePlayerThemeStyle } from './player-theme';
import { LiveShiftStatus } from './LiveShiftStatus';
import { behindClock, hasLiveSeek, liveSliderModel } from './timeshift-rules';
import { useRenderCount } from '../render-counts';
import { useOverflows } from './use-overflows';

export interface PlayerSheetProps {
  isOpen: boolean;
  onDismiss: () => void;
}

/**
 * The list the content subscribes to; it adds to the shared player fields what only the sheet's
 * artwork, title, type chip and speed buttons need.
 */
const SHEET_FIELDS = [
  ...PLAYER_FIELDS,
  '_currentTitle',
  '_currentImageUrl',
  '_currentContentType',
  '_playbackSpeed',
] as const;

/** Its content subscribes to the root only while open, so a closed sheet costs no redraws. */
export function PlayerSheet({ isOpen, onDismiss }: PlayerSheetProps) {
  // Read out here rather than in the content, because the style goes on the popup that surrounds
  // the children.
  const themeStyle = usePlayerThemeStyle();
  // BottomSheet uses 0.85 both as its snap point and as a height of 85dvh. The same onDismiss
  // serves the sheet's own ways of closing and the header inside the content.
  return (
    <BottomSheet
      isOpen={isOpen}
      height={0.85}
      onClose={onDismiss}
      className={sheetStyles.playerSheet}
      style={themeStyle}
    >
      <PlayerSheetContent onClose={onDismiss} />
    </BottomSheet>
  );
}

function PlaceholderArtwork() {
  return (
    <div className={styles.placeholder} data-testid="artwork-placeholder">
      <Icon icon={radio} className={styles.placeholderIcon} />
    </div>
  );
}

function ContentTypeChip({ contentType }: { contentType: string }) {
  return <span className={styles.chip}>{contentType}</span>;
}

interface SpeedButtonProps {
  label: string;
  speed: number;
  selectedSpeed: number;
  onSelect: (speed: number) => void;
}

function SpeedButton({ label, speed, selectedSpeed, onSelect }: SpeedButtonProps) {
  // Exact number comparison: a current speed that is not among the offered ones leaves no button
  // pressed.
  const selected = selectedSpeed === speed;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={classNames(styles.speedButton, selected && styles.speedSelected)}
      onClick={() => onSelect(speed)}
    >
      {label}
    </button>
  );
}

function TitleBlock({ title, onReadMore }: { title: string; onReadMore: () => void }) {
  const titleRef = useRef<HTMLParagraphElement>(null);
  // The title is passed along with the element, and the button that leads to the full title exists
  // only while this is true.
  const overflows = useOverflows(titleRef, title);
  return (
    <div className={styles.titleBlock}>
      <p ref={titleRef} className={styles.title} data-testid="sheet-title">
        {title}
      </p>
      {overflows && (
        <button type="button" className={styles.readMore} onClick={onReadMore}>
          Leggi di più
        </button>
      )}
    </div>
  );
}

function PlayerSheetContent({ onClose }: { onClose: () => void }) {
  const app = useMyAppState();
  // Same layering as in the mini player: the selected position is written over the listed fields,
  // so both players show the position from shownPosition.
  const fields = { ...useAppFields(SHEET_FIELDS), _position: useAppSelector(shownPosition) };
  useRenderCount('PlayerSheet');
  // Held in the content and not in PlayerSheet, so it starts as false each time the content is
  // mounted anew.
  const [isFullTitleOpen, setFullTitleOpen] = useState(false);
  const isLive = fields._isLive;
  // Governs the on-demand slider and the speed buttons together, so neither appears without the
  // other.
  const progressShown = isProgressShown(fields);
  const times = timesModel(fields);

  // Each slider model has to stay with its own seek method: liveSliderModel with
  // seekLiveFromSlider, sliderModel with seekFromSlider. ProgressSlider only reports a number
  // between 0 and the model's max, so a value sent to the other method would be read on the wrong
  // scale. The type chip is drawn for on-demand items only, and is left out when the content type
  // is undefined. Dismissing the full title resets just the local flag, so the player sheet
  // beneath stays open.
  return (
    <div className={sheetStyles.frame} data-testid="player-sheet">
      <SheetHeader onClose={onClose} />
      <div className={sheetStyles.body}>
        <div className={styles.topRow}>
          <div className={styles.artwork}>
            <LiveChannelImage
              imageUrl={fields._currentImageUrl}
              fit="cover"
              placeholder={<PlaceholderArtwork />}
            />
          </div>
          <TitleBlock title={fields._currentTitle} onReadMore={() => setFullTitleOpen(true)} />
        </div>
        {isLive ? (
          <div className={styles.tag}>
            <DiretteBadge isLarge />
          </div>
        ) : (
          fields._currentContentType !== undefined && (
            <div className={styles.tag}>
              <ContentTypeChip contentType={fields._currentContentType} />
            </div>
          )
        )}
        <ReconnectingStatus isReconnecting={fields._isReconnecting} className={styles.tag} />
        <TransportRow
          look="sheet"
          fields={fields}
          classes={{
            row: styles.controls,
            gap: styles.gap,
            play: styles.playPause,
            playIcon: styles.playPauseIcon,
            seek: styles.seek,
          }}
        />
        {hasLiveSeek(isLive, fields._timeshift) && (
          <div className={styles.progress}>
            <ProgressSlider
              variant="sheet"
              label="Posizione nella diretta"
              model={liveSliderModel(fields._timeshift)}
              onSeek={(value) => app.playback.seekLiveFromSlider(value)}
            />
            <div className={styles.times}>
              <span>{behindClock(fields._timeshift)}</span>
              <span>Diretta</span>
            </div>
            <LiveShiftStatus state={fields._timeshift} compact={false} />
          </div>
        )}
        {progressShown && (
          <>
            <div className={styles.progress}>
              <ProgressSlider
                variant="sheet"
                model={sliderModel(fields)}
                onSeek={(value) => app.playback.seekFromSlider(value)}
              />
              <div className={styles.times}>
                <span>{times.position}</span>
                <span>{times.duration}</span>
              </div>
            </div>
            <h3 className={styles.speedHeading}>Velocità di riproduzione</h3>
            <div className={styles.speeds}>
              {PLAYBACK_SPEEDS.map(({ label, speed }) => (
                <SpeedButton
                  key={label}
                  label={label}
                  speed={speed}
                  selectedSpeed={fields._playbackSpeed}
                  onSelect={(chosen) => void app._setPlaybackSpeed(chosen)}
                />
              ))}
            </div>
          </>
        )}
        <PlayerExtras />
      </div>
      <FullTitleSheet
        isOpen={isFullTitleOpen}
        title={fields._currentTitle}
        onDismiss={() => setFullTitleOpen(false)}
      />
    </div>
  );
}

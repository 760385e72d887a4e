/*
 * Shows the live radio channels as a grid of play buttons, with a row of video channels below when
 * there are any. The tab reads the channel data, error, on-air text and retry flag from the app
 * state, picks the error, empty or list view from them, and passes the on-air text down to the
 * cells. Playback goes back through the app: cells start audio, video cards stop the audio or
 * start a video. Pulling down fetches the data again and reports the outcome in a snack bar.
 */
import { classNames } from '../helpers/class-names';
import { NowPlayingMark, nowPlayingLabel, nowPlayingRing, useNowPlaying } from '../helpers/NowPlayingMark';
import type { MyAppState } from '../../core/my-app-state';
import type { LiveChannel } from '../../models/live-channel';
import { VideoLive } from '../../models/video-live';
import { useAppFields, useMyAppState } from '../app-context';
import { useRenderCount } from '../render-counts';
import { ErrorView } from '../ErrorView';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { useSnackBar } from '../helpers/snack-bar';
import { VideoThumbnailPlayer } from '../video/VideoThumbnailPlayer';
import { CenteredText } from '../helpers/CenteredText';
import { refreshSnackBar } from '../guide/day-guide-rules';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { Icon } from '../kit/Icon';
import { radio } from '../kit/icons';
import { PullToRefresh } from '../kit/PullToRefresh';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { channelPlayback, isStationChannel, liveChannelsView, onAirLine } from './live-rules';
import styles from './LiveChannelsTab.module.css';

const VIDEO_CARD_HEIGHT = 200;

/**
 * One channel as a single button. Its accessible name is joined from parts, and missing ones drop
 * out: a station channel titled "Uno" with no on-air line and no playing label reads "Riproduci
 * Uno, LIVE". That name replaces the inner text for assistive technology, so whatever the cell
 * shows must also be in it.
 */
function ChannelCell({
  app,
  channel,
  onAirText,
}: {
  app: MyAppState;
  channel: LiveChannel;
  /**
   * The same text reaches every cell; onAirLine decides from the channel what line, if any, this
   * cell shows.
   */
  onAirText: string | undefined;
}) {
  const line = onAirLine(channel, onAirText);
  const placeholder = <Icon icon={radio} className={styles.radioIcon} />;
  const playback = channelPlayback(channel, onAirText);
  // Passes the fallback address along with the main one, since playback may be running from
  // either.
  const current = useNowPlaying([playback.url, playback.options.fallbackUrl]);
  const play = () => void app.playAudio(playback.url, playback.title, playback.options);
  return (
    <button
      type="button"
      className={classNames(styles.cell, nowPlayingRing(current))}
      onClick={play}
      // The name says what a tap does, then the on-air line the cell shows, then whether it is the one playing.
      aria-label={[
        `Riproduci ${channel.title}`,
        line,
        isStationChannel(channel) && 'LIVE',
        nowPlayingLabel(current),
      ]
        .filter(Boolean)
        .join(', ')}
      data-testid="live-channel"
    >
      <NowPlayingMark state={current} className={styles.nowPlaying} />
      <span className={styles.imageHalf}>
        {channel.image ? (
          <LiveChannelImage
            imageUrl={channel.image}
            fit="contain"
            placeholder={placeholder}
            className={styles.image}
          />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.textHalf}>
        <span className={styles.title}>{channel.title}</span>{' '}
        {line !== undefined && <span className={styles.onAir}>{line}</span>}
      </span>{' '}
      {/* The name says "LIVE" already; the ribbon is its picture. */}
      {isStationChannel(channel) && (
        <span className={styles.ribbon} aria-hidden="true">
          LIVE
        </span>
      )}
    </button>
  );
}

/**
 * The fields the tab renders from. One that is newly used below has to be added here as well,
 * because the destructured values come from this list.
 */
const CHANNELS_FIELDS = ['_radioData', '_errorMessage', '_onAirText', '_isRetrying'] as const;

/** The radio channels grid and the video channels row. */
export function LiveChannelsTab() {
  const app = useMyAppState();
  const { _radioData, _errorMessage, _onAirText, _isRetrying } = useAppFields(CHANNELS_FIELDS);
  useRenderCount('LiveChannelsTab');
  const showSnackBar = useSnackBar();

  const onPull = async () => {
    // The snack bar depends on the result of the fetch, so it has to wait for it. The app may have
    // been torn down meanwhile, hence the mounted check before anything is shown.
    await app._retryFetchRadioData();
    if (!app.mounted) return;
    // Reads the error from the app's current fields. The _errorMessage captured by this closure
    // belongs to the render in which the pull began and would report the state before the fetch.
    const { message, durationMs } = refreshSnackBar(app.fields._errorMessage);
    showSnackBar(message, { durationMs });
  };

  // Comes after the hooks, which must run in the same order on each render. The error and empty
  // views return here, so the reconnecting notice further down appears only with the list.
  switch (liveChannelsView(_radioData, _errorMessage)) {
    case 'error':
      return <ErrorView />;
    case 'empty':
      return (
        <ScrollContent>
          <CenteredText>Nessun canale live disponibile.</CenteredText>
        </ScrollContent>
      );
    case 'list':
      break;
  }
  // Absent data counts as no videos, and the row is then left out entirely. Both lists build their
  // keys from index and source, so two entries with the same source do not collide.
  const videos = _radioData?.videolive ?? [];

  return (
    <div className={styles.page}>
      <PullToRefresh onRefresh={onPull} fixedIndicatorColour>
        <div className={styles.grid}>
          {_radioData?.audiolive.map((channel, index) => (
            <ChannelCell key={`${index}-${channel.src}`} app={app} channel={channel} onAirText={_onAirText} />
          ))}
        </div>
        {videos.length > 0 && (
          <div className={styles.videoRow} data-testid="video-row">
            {videos.map((video, index) => (
              <VideoThumbnailPlayer
                key={`${index}-${video.src}`}
                className={styles.videoCard}
                videoUrl={VideoLive.getStreamUrl(video)}
                title={video.title}
                thumbnailUrl={video.image}
                height={VIDEO_CARD_HEIGHT}
                onStopAudio={() => app._stopAudioForVideo()}
                onPlay={(url, title) => void app.playVideo(url, title)}
              />
            ))}
          </div>
        )}
        <ListEndSpacer />
      </PullToRefresh>
      {_isRetrying && (
        <div className={styles.reconnecting} role="status">
          <Spinner size={16} strokeWidth={2} label={null} className={styles.reconnectingSpinner} />
          <span>Riconnessione...</span>
        </div>
      )}
    </div>
  );
}

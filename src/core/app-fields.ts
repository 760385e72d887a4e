import type { AudioItem } from '../models/audio-item';
import type { EventoLive } from '../models/evento-live';
import type { RadioData } from '../models/radio-data';
import type { Rubrica } from '../models/rubrica';
import type { ThemeMode } from './app-settings';
import type { AudioHandler, ProcessingState, TimeshiftState } from '../platform/audio-handler';
import { DEFAULT_TIMESHIFT_MINUTES } from './timeshift';

/**
 * Leaves out 'error', so a handler's state cannot be copied into PlayerState as it is: the error
 * case has to be mapped to another value first.
 */
export type PlayerProcessingState = Exclude<ProcessingState, 'error'>;

/** An audio source as the player shows it: its address and whether it is live. */
export interface ShownAudio {
  readonly url: string;
  readonly isLive: boolean;
}

export interface PlayerState {
  playing: boolean;
  processingState: PlayerProcessingState;
}

/** The fields every screen shares; only the root state writes them. Durations are seconds. */
export interface AppFields {
  readonly _radioDataUrl: string;
  readonly _apiKey: string;
  readonly _radioData: RadioData | undefined;
  readonly _isLoading: boolean;
  readonly _audioInitError: string | undefined;
  readonly _onAirText: string | undefined;
  readonly _audioHandler: AudioHandler | undefined;
  readonly _isAudioHandlerReady: boolean;
  readonly _playerState: PlayerState;
  readonly _duration: number;
  readonly _position: number;
  readonly _currentTitle: string;
  /**
   * The source whose title the player shows, written with that title: after a failed start
   * `_currentAudioUrl` names the source that failed while the player still shows the last one.
   */
  readonly _shownAudio: ShownAudio | undefined;
  readonly _currentImageUrl: string;
  readonly _currentContentType: string | undefined;
  readonly _currentVideoUrl: string | undefined;
  readonly _currentVideoTitle: string | undefined;
  readonly _isVideoPlaying: boolean;
  readonly _currentTabIndex: number;
  readonly _diretteTabIndex: number;
  readonly _onDemandTabIndex: number;
  readonly _seekSeconds: number;
  readonly _autoOpenPlayer: boolean;
  readonly _themeMode: ThemeMode;
  /** The listener chose "Contrasto elevato". */
  readonly _highContrast: boolean;
  readonly _currentAudioUrl: string | undefined;
  readonly _playbackSpeed: number;
  readonly _isLive: boolean;
  readonly _errorMessage: string | undefined;
  readonly _isRetrying: boolean;
  readonly _riascoltaItems: readonly AudioItem[];
  /** The listener's message when the chosen day's replay list could not be loaded. */
  readonly _riascoltaError: string | undefined;
  readonly _rubriche: readonly Rubrica[];
  readonly _selectedRiascoltaDate: Date;
  readonly _riascoltaDays: number;
  readonly _isLoadingRiascolta: boolean;
  readonly _eventi: readonly EventoLive[];
  /** A live stream is being reconnected after a drop. */
  readonly _isReconnecting: boolean;
  /** Where the listener is in the live stream's time-shift window; undefined when it holds nothing. */
  readonly _timeshift: TimeshiftState | undefined;
  /** Minutes a live stream keeps for pausing and rewinding; 0 keeps none. */
  readonly _timeshiftMinutes: number;
  /** Counts playVideo calls: asking again for the address on show retries it after an error. */
  readonly _videoRequests: number;
}

export function initialFields(stationHost: string, apiKey: string, now: Date): AppFields {
  return {
    _radioDataUrl: `${stationHost}/apps/radio/data.json`,
    _apiKey: apiKey,
    _radioData: undefined,
    _isLoading: true,
    _audioInitError: undefined,
    _onAirText: undefined,
    _audioHandler: undefined,
    _isAudioHandlerReady: false,
    _playerState: { playing: false, processingState: 'idle' },
    _duration: 0,
    _position: 0,
    _currentTitle: '',
    _shownAudio: undefined,
    _currentImageUrl: '',
    _currentContentType: undefined,
    _currentVideoUrl: undefined,
    _currentVideoTitle: undefined,
    _isVideoPlaying: false,
    _currentTabIndex: 0,
    _diretteTabIndex: 0,
    _onDemandTabIndex: 0,
    _seekSeconds: 10,
    _autoOpenPlayer: true,
    _themeMode: 'system',
    _highContrast: false,
    _currentAudioUrl: undefined,
    _playbackSpeed: 1.0,
    _isLive: false,
    _errorMessage: undefined,
    _isRetrying: false,
    _riascoltaItems: [],
    _riascoltaError: undefined,
    _rubriche: [],
    _selectedRiascoltaDate: now,
    _riascoltaDays: 14,
    _isLoadingRiascolta: false,
    _eventi: [],
    _isReconnecting: false,
    _videoRequests: 0,
    _timeshift: undefined,
    _timeshiftMinutes: DEFAULT_TIMESHIFT_MINUTES,
  };
}

// The part of the app's root state that browser tests reach through `window.__rq` (non-production builds).
interface E2eRootState {
  fields: {
    _playerState: { playing: boolean; processingState: string };
    _playbackSpeed: number;
    _currentAudioUrl: string | undefined;
    _currentTitle: string;
    _duration: number;
    _position: number;
    _isVideoPlaying: boolean;
    _isReconnecting: boolean;
    _errorMessage: string | undefined;
    [field: string]: unknown;
  };
  playAudio(url: string, title: string, options?: Record<string, unknown>): Promise<void>;
  loadSeekSettings(): Promise<void>;
  readonly isAutoRefreshRunning: boolean;
  _checkAndShowTooltips(): Promise<void>;
  deps: { preferences: { set(key: string, value: string): Promise<void> } };
}

interface Window {
  __rq?: E2eRootState;
}

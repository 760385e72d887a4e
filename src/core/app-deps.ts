import type { AppConfig } from '../config';
import type { AnalyticsClient } from '../platform/analytics';
import type { CacheStore } from '../platform/caches';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { LifecycleSource } from '../platform/lifecycle';
import type { Logger } from '../platform/logger';
import type { OfflineMediaStore } from '../platform/offline-media';
import type { PreferencesStore } from '../platform/preferences';
import type { UrlLauncher } from '../platform/url-launcher';
import type { AudioServiceStarter } from '../platform/audio-handler';

/** Everything the root state reaches the outside through. */
export interface AppDeps {
  config: AppConfig;
  clock: Clock;
  http: HttpClient;
  logger: Logger;
  preferences: PreferencesStore;
  analytics: AnalyticsClient;
  lifecycle: LifecycleSource;
  urlLauncher: UrlLauncher;
  startAudioService: AudioServiceStarter;
  /** The app's runtime caches, which the settings page clears. */
  caches: CacheStore;
  /** Downloaded media kept on the device for listening offline. */
  offlineMedia: OfflineMediaStore;
}

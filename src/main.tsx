import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme/global-styles';
import { appConfig } from './config';
import { withMaskedParams } from './core/analytics-sink';
import { maskApiKey } from './core/request-rules';
import { MyAppState } from './core/my-app-state';
import { browserClock } from './platform/browser/browser-clock';
import { consoleLogger } from './platform/browser/console-logger';
import { FetchHttpClient } from './platform/browser/fetch-http';
import { SharedGets } from './platform/browser/shared-gets';
import { LocalPreferences } from './platform/browser/local-preferences';
import { createBrowserAnalytics } from './platform/browser/browser-analytics';
import { pageLifecycle } from './platform/browser/page-lifecycle';
import { screenOrientation } from './platform/browser/screen-orientation';
import { watchSourceRefusals } from './platform/browser/source-refusals';
import { windowUrlLauncher } from './platform/browser/window-url-launcher';
import { webVideoPlayerFactory } from './platform/browser/web-video-player';
import { browserCacheStorage } from './platform/browser/cache-storage';
import { cacheOfflineMedia } from './platform/browser/cache-offline-media';
import { registerPwaUpdater } from './platform/browser/pwa-updater';
import { browserDeployWatch } from './platform/browser/deploy-watch';
import type { AppUpdater } from './platform/app-update';
import { captureInstallPrompt } from './platform/browser/browser-install-prompt';
import { remoteCast } from './platform/browser/remote-cast';
import { MyApp } from './ui/MyApp';
import { CastProvider } from './ui/player/cast-context';
import { InstallPromptProvider } from './ui/more/install-prompt-context';
import { VideoPlatformProvider } from './ui/video/video-platform';
import { DeployWatchProvider } from './ui/recovery/deploy-context';
import { exposeTestHandle } from './test-handle';

async function main(): Promise<void> {
  // The audio handler and the live feed are a chunk of their own, fetched beside the entry's start-up: the
  // start awaits it before the first screen can be tapped, so a tap never waits for it.
  const audioServiceCode = import('./platform/browser/browser-audio-service');
  // Before the first wait: the browser makes its install offer once, early.
  const installPrompt = captureInstallPrompt();
  const mask = (text: string) => maskApiKey(text, appConfig.apiKey);
  const logger = consoleLogger(mask);
  // For the page's whole life, as the policy is.
  watchSourceRefusals(document, logger);
  const analytics = withMaskedParams(
    createBrowserAnalytics(appConfig.analyticsUrl, logger, browserClock),
    mask,
  );
  const orientation = screenOrientation();
  // Browser tabs and desktops refuse the lock; the app starts all the same.
  await orientation.lockPortrait();
  const videoPlatform = { createPlayer: webVideoPlayerFactory({ clock: browserClock, logger }), orientation };
  const deployWatch = browserDeployWatch();
  const audioCast = remoteCast(logger);
  const app = new MyAppState({
    config: appConfig,
    clock: browserClock,
    http: new SharedGets(new FetchHttpClient(undefined, undefined, __HTTP_STALL_LIMIT_MS__ ?? undefined)),
    logger,
    preferences: new LocalPreferences(),
    analytics,
    lifecycle: pageLifecycle(),
    urlLauncher: windowUrlLauncher(),
    startAudioService: () =>
      audioServiceCode.then(({ browserAudioService }) =>
        browserAudioService({
          logger,
          clock: browserClock,
          onMediaCreated: (audio) => audioCast.attach('remote' in audio ? audio.remote : undefined),
        })(),
      ),
    caches: browserCacheStorage(),
    offlineMedia: cacheOfflineMedia(),
  });
  if (__TEST_HANDLE__) exposeTestHandle(app);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  const render = (updater?: AppUpdater) =>
    root.render(
      <StrictMode>
        <VideoPlatformProvider value={videoPlatform}>
          <DeployWatchProvider value={deployWatch}>
            <InstallPromptProvider value={installPrompt}>
              <CastProvider value={audioCast}>
                <MyApp app={app} updater={updater} />
              </CastProvider>
            </InstallPromptProvider>
          </DeployWatchProvider>
        </VideoPlatformProvider>
      </StrictMode>,
    );
  render();
  app.initState();
  // The mode, not PROD: the browser tests build under Vitest, whose NODE_ENV turns PROD off.
  // The worker installs only after the page's load event, so it never competes with the first screen.
  if (import.meta.env.MODE === 'production') render(registerPwaUpdater((line) => logger.log(line)));
}

// Nothing awaits this promise, so a startup failure such as a missing root element surfaces as an
// unhandled rejection.
void main();

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme/global-styles';
import { appConfig } from './config';
import { maskApiKey } from './core/request-rules';
import { MyAppState } from './core/my-app-state';
import { browserClock } from './platform/browser/browser-clock';
import { consoleLogger } from './platform/browser/console-logger';
import { FetchHttpClient } from './platform/browser/fetch-http';
import { LocalPreferences } from './platform/browser/local-preferences';
import { createBrowserAnalytics } from './platform/browser/browser-analytics';
import { pageLifecycle } from './platform/browser/page-lifecycle';
import { screenOrientation } from './platform/browser/screen-orientation';
import { windowUrlLauncher } from './platform/browser/window-url-launcher';
import { startBrowserAudioService } from './platform/browser/browser-audio-service';
import { MyApp } from './ui/MyApp';
import { exposeTestHandle } from './test-handle';

async function main(): Promise<void> {
  const logger = consoleLogger((line) => maskApiKey(line, appConfig.apiKey));
  const analytics = createBrowserAnalytics(appConfig.analyticsUrl, logger, browserClock);
  // Browser tabs and desktops refuse the lock; the app starts all the same.
  await screenOrientation().lockPortrait();
  const app = new MyAppState({
    config: appConfig,
    clock: browserClock,
    http: new FetchHttpClient(),
    logger,
    preferences: new LocalPreferences(),
    analytics,
    lifecycle: pageLifecycle(),
    urlLauncher: windowUrlLauncher(),
    startAudioService: startBrowserAudioService,
  });
  if (__TEST_HANDLE__) exposeTestHandle(app);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <MyApp app={app} />
    </StrictMode>,
  );
  app.initState();
}

void main();

import { useEffect } from 'react';
import type { MyAppState } from '../../core/my-app-state';
import { episodesToDownload, isUnmetered, type ConnectionInfo } from './new-episode-downloads';

/**
 * While the listener has asked for it, each new episode of a followed programme is downloaded as it
 * appears, on an unmetered connection only; each is tried once a run, so a failing one is not
 * fetched again and again.
 */
export function useNewEpisodeDownloads(app: MyAppState): void {
  useEffect(() => {
    const tried = new Set<string>();
    const follows = app.followedProgrammes;
    const run = () => {
      if (!follows.autoDownload.value) return;
      const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
      if (!isUnmetered(connection)) return;
      const requests = episodesToDownload(
        follows.newEpisodes.value,
        app.downloads.state.value.stored,
        (url) => app.downloads.isRunning(url),
        tried,
      );
      for (const request of requests) {
        tried.add(request.itemUrl);
        app.log(`⬇️ Download automatico: ${request.title}`);
        void app.downloads.download(request);
      }
    };
    run();
    const unsubscribers = [follows.newEpisodes.subscribe(run), follows.autoDownload.subscribe(run)];
    return () => {
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [app]);
}

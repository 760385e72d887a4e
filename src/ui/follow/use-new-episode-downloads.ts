import { useEffect } from 'react';
import type { MyAppState } from '../../core/my-app-state';

/**
 * "Scarica i nuovi episodi" at work for as long as the main screen is up; its code loads only once
 * the listener has turned it on, so the first screen does not carry it.
 */
export function useNewEpisodeDownloads(app: MyAppState): void {
  useEffect(() => {
    const setting = app.followedProgrammes.autoDownload;
    let stop: (() => void) | undefined;
    let loading = false;
    let gone = false;
    const start = () => {
      if (!setting.value || stop || loading) return;
      loading = true;
      import('./new-episode-downloads').then(
        ({ attachNewEpisodeDownloads }) => {
          loading = false;
          if (!gone) stop = attachNewEpisodeDownloads(app);
        },
        (error: unknown) => {
          loading = false;
          app.log(`⚠️ Download automatico non disponibile: ${String(error)}`);
        },
      );
    };
    start();
    const unsubscribe = setting.subscribe(start);
    return () => {
      gone = true;
      unsubscribe();
      stop?.();
    };
  }, [app]);
}

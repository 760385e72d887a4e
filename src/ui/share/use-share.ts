import { useCallback } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { shareLink, shareSnackBarText, type SharePlatform, type ShareTarget } from './share-link';

/** Shares through the browser and says in a snack bar what happened when it was not the share sheet. */
export function useShare(platform: SharePlatform = navigator): (target: ShareTarget) => void {
  const app = useMyAppState();
  const showSnackBar = useSnackBar();
  return useCallback(
    (target: ShareTarget) => {
      void shareLink(target, platform).then((outcome) => {
        app.log(`🔗 Condivisione ${outcome}: ${target.url}`);
        const text = shareSnackBarText(outcome);
        if (text) showSnackBar(text, { isError: outcome !== 'copied' });
      });
    },
    [app, platform, showSnackBar],
  );
}

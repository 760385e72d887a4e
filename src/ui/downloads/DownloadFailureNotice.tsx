import { useEffect } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';

const FAILURE_DURATION_MS = 5000;

/** Says why a download left nothing on the device, wherever the listener is when it ends. */
export function DownloadFailureNotice() {
  const app = useMyAppState();
  const showSnackBar = useSnackBar();
  useEffect(
    () =>
      app.downloads.failures.subscribe(({ message }) =>
        showSnackBar(message, { isError: true, durationMs: FAILURE_DURATION_MS }),
      ),
    [app, showSnackBar],
  );
  return null;
}

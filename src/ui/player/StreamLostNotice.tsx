import { useEffect } from 'react';
import { useAppFields } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';

export const STREAM_LOST_TEXT = 'Connessione al flusso persa';
const STREAM_LOST_DURATION_MS = 4000;

/** Says once, when the reconnect of a dropped stream gives up, that the stream is lost; a tap on play starts it again. */
export function StreamLostNotice() {
  const handler = useAppFields()._audioHandler;
  const showSnackBar = useSnackBar();
  useEffect(() => {
    if (!handler) return undefined;
    const unsubscribe = handler.streamLost.subscribe(() =>
      showSnackBar(STREAM_LOST_TEXT, { isError: true, durationMs: STREAM_LOST_DURATION_MS }),
    );
    return () => {
      unsubscribe();
    };
  }, [handler, showSnackBar]);
  return null;
}

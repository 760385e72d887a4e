import { useEffect } from 'react';
import type { AppFields } from '../../core/app-fields';
import { useAppSelector } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';

export const STREAM_LOST_TEXT = 'Connessione al flusso persa';
const STREAM_LOST_DURATION_MS = 4000;

const selectHandler = (fields: AppFields) => fields._audioHandler;

/** Says once, when the reconnect of a dropped stream gives up, that the stream is lost; a tap on play starts it again. */
export function StreamLostNotice() {
  const handler = useAppSelector(selectHandler);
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

/*
 * Shows a button that opens the device picker and reports the casting state. The state comes from
 * the cast control in context and re-renders the button as it changes; a failed prompt goes to the
 * app log.
 */
import { Observable } from '../../core/observable';
import type { CastState } from '../../platform/remote-playback';
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { Icon } from '../kit/Icon';
import { tvOutline } from '../kit/icons';
import { useAudioCast } from './cast-context';
import extras from './PlayerExtras.module.css';

/**
 * Stands in when there is no cast control, because the hook below must run on every render, before
 * the early return.
 */
const NO_DEVICE = new Observable<CastState>('unavailable');

/**
 * "unavailable" has no label because the button is not rendered in that state.
 */
const LABELS: Record<Exclude<CastState, 'unavailable'>, string> = {
  available: 'Trasmetti',
  connecting: 'Connessione…',
  connected: 'In trasmissione',
};

/** "Trasmetti" to a speaker or TV: shown only while the browser finds a device, with the casting state. */
export function CastButton() {
  const app = useMyAppState();
  const cast = useAudioCast();
  const state = useObservable(cast?.state ?? NO_DEVICE);
  if (!cast || state === 'unavailable') return null;
  // Catching here keeps a rejected prompt from becoming an unhandled rejection.
  const open = () => {
    cast
      .prompt()
      .catch((error: unknown) => app.log(`📡 Scelta del dispositivo non riuscita: ${String(error)}`));
  };
  return (
    <button
      type="button"
      className={extras.action}
      aria-label={
        state === 'connected'
          ? 'In trasmissione: scegli o interrompi il dispositivo'
          : 'Trasmetti a un dispositivo'
      }
      aria-pressed={state === 'connected'}
      data-testid="cast-button"
      onClick={open}
    >
      <Icon icon={tvOutline} className={extras.actionIcon} />
      <span role="status">{LABELS[state]}</span>
    </button>
  );
}

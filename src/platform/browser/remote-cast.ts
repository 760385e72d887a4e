import { Observable } from '../../core/observable';
import type { Logger } from '../logger';
import type { CastControl, CastState } from '../remote-playback';

/** The part of the Remote Playback API the control uses; tests drive a fake of the same shape. */
export interface RemotePlaybackLike {
  readonly state: RemotePlaybackState;
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
  addEventListener(type: 'connecting' | 'connect' | 'disconnect', listener: () => void): void;
  removeEventListener(type: 'connecting' | 'connect' | 'disconnect', listener: () => void): void;
}

const EVENTS = ['connecting', 'connect', 'disconnect'] as const;

export interface RemoteCast extends CastControl {
  /** Follows the element's devices from now on; the returned function stops following them. */
  attach(remote: RemotePlaybackLike | undefined): () => void;
}

/**
 * Casting through the browser's own Remote Playback API: no SDK is downloaded. Until an element is
 * attached, or where the browser cannot watch for devices, no device is offered.
 */
export function remoteCast(logger: Logger): RemoteCast {
  const state = new Observable<CastState>('unavailable');
  let current: RemotePlaybackLike | undefined;
  let deviceAround = false;
  const publish = () => {
    const remote = current;
    const next: CastState =
      remote?.state === 'connected'
        ? 'connected'
        : remote?.state === 'connecting'
          ? 'connecting'
          : remote && deviceAround
            ? 'available'
            : 'unavailable';
    if (next === state.value) return;
    logger.log(`📡 Trasmissione: ${next}`);
    state.set(next);
  };
  return {
    state,
    prompt: () => current?.prompt() ?? Promise.reject(new Error('Nessun elemento da trasmettere')),
    attach: (remote) => {
      if (!remote) return () => undefined;
      current = remote;
      let watchId: number | undefined;
      let released = false;
      for (const type of EVENTS) remote.addEventListener(type, publish);
      remote
        .watchAvailability((available) => {
          deviceAround = available;
          publish();
        })
        .then(
          (id) => {
            if (released) void remote.cancelWatchAvailability(id).catch(() => undefined);
            else watchId = id;
          },
          (error: unknown) => logger.log(`📡 Ricerca dispositivi non disponibile: ${String(error)}`),
        );
      publish();
      return () => {
        released = true;
        for (const type of EVENTS) remote.removeEventListener(type, publish);
        if (watchId !== undefined) void remote.cancelWatchAvailability(watchId).catch(() => undefined);
        if (current === remote) current = undefined;
        deviceAround = false;
        publish();
      };
    },
  };
}

import { createContext, useContext } from 'react';
import type { CastControl } from '../../platform/remote-playback';

const CastContext = createContext<CastControl | null>(null);

/** The audio element's cast control, handed down by the composition root. */
export const CastProvider = CastContext.Provider;

export function useAudioCast(): CastControl | null {
  return useContext(CastContext);
}

import { useContext } from 'react';
import { isStationAddress } from '../../core/request-rules';
import { AppStateContext } from '../app-context';

/**
 * Station images are fetched in CORS mode (the station allows it), so the image cache sees
 * their real status and size; images of other hosts load as plain images and are not cached.
 */
export function useImageCrossOrigin(src: string): 'anonymous' | undefined {
  const app = useContext(AppStateContext);
  if (!app) return undefined;
  let resolved: string;
  try {
    resolved = new URL(src, document.baseURI).href;
  } catch {
    return undefined;
  }
  return isStationAddress(resolved, app.deps.config) ? 'anonymous' : undefined;
}

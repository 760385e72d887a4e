/*
 * Passes the player factory and the orientation control down through React context. The default is
 * null, so a view outside the provider fails in the hook with a clear message, not later at its
 * first player.
 */
import { createContext, useContext } from 'react';
import type { OrientationControl } from '../../platform/orientation';
import type { VideoPlayerFactory } from '../../platform/video-player';

/** The platform pieces the video views need, handed down by the composition root. */
export interface VideoPlatform {
  createPlayer: VideoPlayerFactory;
  orientation: OrientationControl;
}

const VideoPlatformContext = createContext<VideoPlatform | null>(null);

export const VideoPlatformProvider = VideoPlatformContext.Provider;

export function useVideoPlatform(): VideoPlatform {
  const platform = useContext(VideoPlatformContext);
  if (!platform) throw new Error('useVideoPlatform outside VideoPlatformProvider');
  return platform;
}

import { useLayoutEffect, useRef } from 'react';
import type { VideoFit, VideoPlayer } from '../../platform/video-player';

export interface VideoSurfaceProps {
  player: VideoPlayer;
  fit: VideoFit;
  className?: string;
}

/** Where a player's frames are drawn, at whatever size the surface is laid out. */
export function VideoSurface({ player, fit, className }: VideoSurfaceProps) {
  const container = useRef<HTMLDivElement>(null);
  // Before paint, so the frames never flash in the surface they are leaving.
  useLayoutEffect(() => {
    const element = container.current;
    return element ? player.attachSurface(element, fit) : undefined;
  }, [player, fit]);
  return <div ref={container} className={className} data-testid="video-surface" />;
}

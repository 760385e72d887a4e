/** What the audio handler asks of the system's media controls (notification, lock screen, headset). */
export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Without an argument the position is cleared. */
  setPositionState(state?: MediaPositionState): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: readonly { src: string }[];
}

/** Artwork comes from the documents: only web images go to the system, which would fetch anything. */
function isWebImage(src: string): boolean {
  try {
    const { protocol } = new URL(src, document.baseURI);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The browser's Media Session, or a port that does nothing where the browser has none. */
export function browserMediaSession(nav: Navigator = navigator): MediaSessionPort {
  if (!('mediaSession' in nav)) return silentMediaSession;
  const session = nav.mediaSession;
  return {
    setMetadata: (metadata) => {
      session.metadata = metadata
        ? new MediaMetadata({ ...metadata, artwork: metadata.artwork.filter(({ src }) => isWebImage(src)) })
        : null;
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setPositionState: (state) => {
      session.setPositionState?.(state);
    },
    setActionHandler: (action, handler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Browsers throw for actions they do not know; those controls are simply not offered.
      }
    },
  };
}

const silentMediaSession: MediaSessionPort = {
  setMetadata: () => undefined,
  setPlaybackState: () => undefined,
  setPositionState: () => undefined,
  setActionHandler: () => undefined,
};

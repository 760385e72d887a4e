import type { MediaElementLike } from './media-element';

/** An endless stream fed to the element by the app itself rather than fetched by the element. */
export interface LiveFeed {
  /** Starts playing the stream through `media`. */
  attach(media: MediaElementLike): void;
  /** The connection ended or failed; called at most once, never after `close`. */
  onDropped(listener: () => void): void;
  /** Stops reading and lets go of the element. */
  close(): void;
}

/**
 * A feed for an endless stream this browser can be fed; undefined when the element should play the
 * address itself. An aborted `signal` gives up the request (the answer is then undefined).
 */
export type LiveFeedOpener = (address: string, signal: AbortSignal) => Promise<LiveFeed | undefined>;

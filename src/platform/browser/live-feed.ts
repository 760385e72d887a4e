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
 * Where a feed's bytes go when the stream is kept for pausing and rewinding: the sink then feeds the
 * element itself, and outlives the feed, so the next connection after a drop goes on in it.
 */
export interface LiveFeedSink {
  attach(media: MediaElementLike, sourceType: string): void;
  push(bytes: Uint8Array): void;
  connectionLost(): void;
}

/**
 * A feed for an endless stream this browser can be fed; undefined when the element should play the
 * address itself. An aborted `signal` gives up the request (the answer is then undefined).
 */
export type LiveFeedOpener = (
  address: string,
  signal: AbortSignal,
  sink?: LiveFeedSink,
) => Promise<LiveFeed | undefined>;

/**
 * Passes lifecycle states to listeners; subscribing hands back a no-argument function.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

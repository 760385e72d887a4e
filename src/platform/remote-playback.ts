import type { Observable } from '../core/observable';

/** Where a media element's sound goes: no device around, one offered, or on its way to or on one. */
export type CastState = 'unavailable' | 'available' | 'connecting' | 'connected';

/** Playback on a speaker or TV that the browser reaches (Chromecast on Android Chrome). */
export interface CastControl {
  readonly state: Observable<CastState>;
  /** The browser's device picker; also where casting is stopped. */
  prompt(): Promise<void>;
}

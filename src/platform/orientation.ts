export interface OrientationControl {
  /** Locks to portrait; a refused lock resolves false, never throws. */
  lockPortrait(): Promise<boolean>;
  /** Allows landscape too (full-screen video). */
  unlock(): Promise<void>;
}

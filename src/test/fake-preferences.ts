import type { PreferencesChangeListener, PreferencesStore } from '../platform/preferences';

/**
 * In-memory store; `failWith` makes every operation reject, as an unavailable store would, and
 * `failWritesWith` only the writes, as a full one does. `writeElsewhere` is another tab's write.
 */
export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, string>;
  private readonly listeners = new Set<PreferencesChangeListener>();
  private failure: Error | undefined = undefined;
  private writeFailure: Error | undefined = undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  failWith(error: Error): void {
    this.failure = error;
  }

  failWritesWith(error: Error): void {
    this.writeFailure = error;
  }

  recover(): void {
    this.failure = undefined;
    this.writeFailure = undefined;
  }

  get(key: string): Promise<string | null> {
    // A missing key reads as null, while a stored empty string comes back unchanged.
    return this.run(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // Checked before the general failure, so a write rejects with this error when both are set.
    // Removals do not look at it.
    if (this.writeFailure !== undefined) return Promise.reject(this.writeFailure);
    return this.run(() => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  subscribe(listener: PreferencesChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab stores `value` (or removes the key, with null); only the listeners hear of it. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.listeners]) listener(key);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private run<T>(operation: () => T): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}

/*
 * Keeps preferences in a map and answers each operation with a promise that is already settled. A
 * configured failure is checked before the map is touched, so a rejected operation changes
 * nothing.
 */
import type { PreferencesStore } from '../platform/preferences';

/**
 * In-memory store; `failWith` makes every operation reject, as an unavailable store would, and
 * `failWritesWith` only the writes, as a full one does.
 */
export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, string>;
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

  private run<T>(operation: () => T): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}

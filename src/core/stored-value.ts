import type { PreferencesStore } from '../platform/preferences';

/**
 * The list a stored `{ "version": n, <field>: [...] }` holds; throws on text that is not such an
 * object of this version, so that a value written by another version is never misread.
 */
export function versionedList(text: string, key: string, version: number, field: string): unknown[] {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`${key} is not an object`);
  const stored = json as Record<string, unknown>;
  if (stored.version !== version) throw new TypeError(`${key} has version ${String(stored.version)}`);
  const list = stored[field];
  if (!Array.isArray(list)) throw new TypeError(`${key} holds no list`);
  return list as unknown[];
}

/** How one stored value is written: its key, its text form both ways, and its name in the log. */
export interface StoredFormat<T> {
  readonly key: string;
  /** Throws on a value it cannot read: a stored value of another version or shape. */
  decode(text: string | null): T;
  encode(value: T): string;
  readonly empty: T;
  /** What the log lines call it ("la coda"). */
  readonly label: string;
}

/**
 * A value of the preferences store that more than one tab may change. Each change is applied to
 * what the store holds at that moment, so another tab's changes are kept rather than overwritten,
 * and changes are applied one after the other in the order they were asked. A stored value that
 * cannot be read counts as empty.
 */
export class StoredValue<T> {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly log: (line: string) => void,
    private readonly format: StoredFormat<T>,
  ) {}

  /** Undefined when the store itself cannot be read. */
  async read(): Promise<T | undefined> {
    const { format } = this;
    let text: string | null;
    try {
      text = await this.preferences.get(format.key);
    } catch (error) {
      this.log(`⚠️ Errore lettura di ${format.label}: ${String(error)}`);
      return undefined;
    }
    try {
      return format.decode(text);
    } catch (error) {
      this.log(`⚠️ Non si legge ${format.label}, si riparte da vuoto: ${String(error)}`);
      return format.empty;
    }
  }

  /** Hands over the stored value each time another tab changes it; the returned function stops that. */
  watch(changed: (value: T) => void): () => void {
    return this.preferences.subscribe((key) => {
      if (key !== null && key !== this.format.key) return;
      this.writes = this.writes.then(async () => {
        const value = await this.read();
        if (value !== undefined) changed(value);
      });
    });
  }

  /**
   * Applies `change` to the stored value (to `fallback` when the store cannot be read), hands the
   * result to `applied` and stores it; a change that returns its input stores nothing.
   */
  update(change: (value: T) => T, fallback: () => T, applied: (value: T) => void): Promise<void> {
    const run = async () => {
      const stored = await this.read();
      const base = stored ?? fallback();
      const next = change(base);
      applied(next);
      if (next === base && stored !== undefined) return;
      try {
        await this.preferences.set(this.format.key, this.format.encode(next));
      } catch (error) {
        this.log(`⚠️ Errore salvataggio di ${this.format.label}: ${String(error)}`);
      }
    };
    this.writes = this.writes.then(run);
    return this.writes;
  }
}

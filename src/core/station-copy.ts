import { isJsonObject, readJson } from '../models/json';
import { RadioData } from '../models/radio-data';
import type { PreferencesStore } from '../platform/preferences';

/** Where the last station data document is kept for the next start, as JSON text. */
export const STATION_COPY_KEY = 'station_data_copy';
const STATION_COPY_VERSION = 1;
/** The station data document is a few KB; one far larger is not kept (nor read back). */
export const STATION_COPY_MAX_CHARS = 64 * 1024;

export interface StationCopy {
  readonly radioData: RadioData;
  /** The document as it arrived, to tell whether a fresh one says anything new. */
  readonly text: string;
  /** Milliseconds since the epoch of the load that brought it. */
  readonly savedAt: number;
}

function isStored(value: unknown): value is { v: number; savedAt: number; text: string } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.v === STATION_COPY_VERSION &&
    typeof v.text === 'string' &&
    v.text.length <= STATION_COPY_MAX_CHARS &&
    typeof v.savedAt === 'number' &&
    Number.isFinite(v.savedAt)
  );
}

/**
 * The last station data the app loaded, kept on the device so a later start can draw Home at once.
 * What it reads back passes the same decoder as a fresh document; anything else counts as no copy.
 */
export class StationCopyStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly log: (line: string) => void,
  ) {}

  async read(): Promise<StationCopy | undefined> {
    try {
      const raw = await this.preferences.get(STATION_COPY_KEY);
      // The envelope adds a few dozen characters to the document.
      if (raw === null || raw.length > STATION_COPY_MAX_CHARS * 2) return undefined;
      const stored: unknown = JSON.parse(raw);
      if (!isStored(stored)) return undefined;
      const json = readJson(stored.text);
      if (!isJsonObject(json)) return undefined;
      // The document's own warnings were logged when it arrived.
      const radioData = RadioData.fromJson(json, () => undefined);
      return { radioData, text: stored.text, savedAt: stored.savedAt };
    } catch {
      return undefined;
    }
  }

  async save(text: string, savedAt: number): Promise<void> {
    try {
      if (text.length > STATION_COPY_MAX_CHARS) await this.preferences.remove(STATION_COPY_KEY);
      else
        await this.preferences.set(
          STATION_COPY_KEY,
          JSON.stringify({ v: STATION_COPY_VERSION, savedAt, text }),
        );
    } catch (error) {
      this.log(`⚠️ Copia dei dati radio non salvata: ${String(error)}`);
    }
  }
}

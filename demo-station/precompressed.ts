import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt']);

export type Encoding = 'br' | 'gzip';

interface Entry {
  mtimeMs: number;
  size: number;
  bodies: Record<Encoding, Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

async function compressFile(file: string): Promise<Entry> {
  const info = await stat(file);
  const raw = await readFile(file);
  // Both run on the zlib thread pool, so the server keeps answering while they work.
  const [br, gz] = await Promise.all([brotli(raw), gzipAsync(raw, { level: 9 })]);
  return { mtimeMs: info.mtimeMs, size: info.size, bodies: { br, gzip: gz } };
}

async function compressibleFiles(dir: string): Promise<string[]> {
  // An app not built yet has nothing to compress; its requests fall back to the index or 404.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The compressed copies of a built app's text assets, made once before the server answers:
 * brotli at full quality takes seconds over a whole bundle and must not stall a first request.
 */
export class PrecompressedAssets {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Set<string>();

  static async of(dir: string): Promise<PrecompressedAssets> {
    const assets = new PrecompressedAssets();
    const files = await compressibleFiles(dir);
    await Promise.all(files.map(async (file) => assets.entries.set(file, await compressFile(file))));
    return assets;
  }

  /**
   * The compressed body when the copy still matches the file on disk. A file written after
   * start-up goes out as it is this time while its copies are made in the background.
   */
  body(file: string, encoding: Encoding, current: { mtimeMs: number; size: number }): Buffer | undefined {
    const entry = this.entries.get(file);
    if (entry && entry.mtimeMs === current.mtimeMs && entry.size === current.size)
      return entry.bodies[encoding];
    this.refresh(file);
    return undefined;
  }

  private refresh(file: string): void {
    if (this.pending.has(file)) return;
    this.pending.add(file);
    compressFile(file)
      .then((entry) => this.entries.set(file, entry))
      .catch(() => this.entries.delete(file))
      .finally(() => this.pending.delete(file));
  }
}

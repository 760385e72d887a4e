/*
 * Walks a Vite build manifest from its entry chunks along their static imports and adds up the raw
 * and gzipped sizes of the scripts it reaches.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface InitialJsResult {
  gzipKB: number;
  rawKB: number;
  files: string[];
}

/** The entry chunk and everything it imports statically: what the browser must load before the first screen. */
export function measureInitialJs(buildDir: string): InitialJsResult {
  const manifest = JSON.parse(readFileSync(join(buildDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Marking a key before following its imports ends the walk on circular imports, and a chunk
    // shared by two importers is counted once.
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const files = [...seen]
    .map((key) => manifest[key]?.file)
    .filter((file): file is string => file?.endsWith('.js') === true);
  if (files.length === 0) throw new Error('the build manifest names no entry script');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(buildDir, file));
    raw += bytes.length;
    // Compressed file by file, as separate responses would be; gzipping the files joined together
    // would give another total.
    gzip += gzipSync(bytes).length;
  }
  return { gzipKB: gzip / 1024, rawKB: raw / 1024, files };
}

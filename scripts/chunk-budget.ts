import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  code: string;
}

export interface ChunkBudget {
  /** What the first screen may fetch before it shows: the entry and its static imports, gzip. */
  firstScreenGzipKiB: number;
  /** Any chunk loaded later, raw; the media engines are the biggest. */
  lazyChunkKiB: number;
}

const KiB = 1024;

/** The chunks the first screen waits for: every entry and what it imports statically. */
export function firstScreenChunks(chunks: readonly BuiltChunk[]): BuiltChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk) => {
    if (reached.has(chunk.fileName)) return;
    reached.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...reached.values()];
}

/** One line per limit the build goes over; none when it keeps the budget. */
export function budgetOverruns(chunks: readonly BuiltChunk[], budget: ChunkBudget): string[] {
  const first = firstScreenChunks(chunks);
  const gzip = first.reduce((total, chunk) => total + gzipSync(chunk.code).length, 0);
  const overruns: string[] = [];
  if (gzip > budget.firstScreenGzipKiB * KiB) {
    const files = first.map((chunk) => chunk.fileName).join(', ');
    overruns.push(
      `The first screen's JavaScript is ${(gzip / KiB).toFixed(1)} KiB gzip, over its budget of ${budget.firstScreenGzipKiB} KiB (${files}).`,
    );
  }
  for (const chunk of chunks) {
    const raw = Buffer.byteLength(chunk.code);
    if (!first.includes(chunk) && raw > budget.lazyChunkKiB * KiB) {
      overruns.push(
        `${chunk.fileName} is ${(raw / KiB).toFixed(0)} KiB, over the ${budget.lazyChunkKiB} KiB limit of a lazy chunk.`,
      );
    }
  }
  return overruns;
}

/** Warns when a build goes over the budget. */
export function chunkBudget(budget: ChunkBudget): Plugin {
  return {
    name: 'chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      for (const overrun of budgetOverruns(chunks, budget)) this.warn(overrun);
    },
  };
}

// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { budgetOverruns, firstScreenChunks, type BuiltChunk } from './chunk-budget.ts';

const chunk = (fileName: string, imports: string[], code: string, isEntry = false): BuiltChunk => ({
  fileName,
  isEntry,
  imports,
  code,
});

// The entry imports a shared chunk directly and through the tabs; the engine is only imported
// dynamically, so it is not among the imports.
const engine = chunk('engine.js', [], 'e'.repeat(3 * 1024));
const shared = chunk('shared.js', [], 'const shared = 1;');
const tabs = chunk('tabs.js', ['shared.js'], 'import "./shared.js"; export const tabs = 1;');
const entry = chunk('index.js', ['tabs.js', 'shared.js'], 'import "./tabs.js"; import("./engine.js");', true);
const build = [engine, shared, tabs, entry];
/**
 * Each chunk is compressed on its own and the sizes added, as `budgetOverruns` does; gzipping the
 * joined code would give another number.
 */
const firstScreenGzip = [entry, tabs, shared].reduce((total, part) => total + gzipSync(part.code).length, 0);

describe('chunk budget', () => {
  // The walk goes depth first, so `shared.js` is reached through `tabs.js` and skipped when the
  // entry's own import of it comes up.
  it('counts the entry and its static imports once each, and no lazy chunk', () => {
    expect(firstScreenChunks(build).map((part) => part.fileName)).toEqual([
      'index.js',
      'tabs.js',
      'shared.js',
    ]);
  });

  // Both limits equal the actual sizes, 3 KiB for the engine, which pins that only going above a
  // limit counts.
  it('passes a build within both limits', () => {
    expect(budgetOverruns(build, { firstScreenGzipKiB: firstScreenGzip / 1024, lazyChunkKiB: 3 })).toEqual(
      [],
    );
  });

  it('names the first screen gzip size and its chunks when it is over budget', () => {
    // One byte under the real size is enough to trip the gzip limit, while the engine stays at its
    // own.
    const [overrun, ...rest] = budgetOverruns(build, {
      firstScreenGzipKiB: (firstScreenGzip - 1) / 1024,
      lazyChunkKiB: 3,
    });
    expect(rest).toEqual([]);
    expect(overrun).toMatch(/^The first screen's JavaScript is 0\.\d KiB gzip, over its budget/);
    expect(overrun).toContain('(index.js, tabs.js, shared.js)');
  });

  it('names a lazy chunk over its raw limit, and holds first screen chunks to the gzip budget alone', () => {
    // These 4 KiB are over the 2 KiB lazy limit, but the entry imports the chunk statically; one
    // repeated letter gzips to far below 1 KiB, so only the engine is reported.
    const bigTabs = chunk('tabs.js', ['shared.js'], 't'.repeat(4 * 1024));
    const overruns = budgetOverruns([engine, shared, bigTabs, entry], {
      firstScreenGzipKiB: 1,
      lazyChunkKiB: 2,
    });
    expect(overruns).toEqual(['engine.js is 3 KiB, over the 2 KiB limit of a lazy chunk.']);
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrecompressedAssets } from './precompressed.ts';

let dir: string;
/**
 * 21 characters repeated 200 times make 4200, repetitive enough to shrink below the tenth (420
 * bytes) that the first test demands.
 */
const script = 'console.log("radio");'.repeat(200);

beforeEach(() => {
  // Each test gets a folder of its own, so a file rewritten in one test can't change what another
  // finds.
  dir = mkdtempSync(join(tmpdir(), 'demo-precompressed-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'main-abc.js'), script);
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressed assets', () => {
  it('holds both encodings of every text asset, nested folders included, before the first request', async () => {
    const assets = await PrecompressedAssets.of(dir);
    // Copies are stored under the joined path, so the lookup has to spell the path the same way.
    const file = join(dir, 'assets', 'main-abc.js');
    const br = assets.body(file, 'br', statSync(file));
    const gz = assets.body(file, 'gzip', statSync(file));
    // The empty buffer satisfies the type of the decompressor; a missing copy still fails the
    // test, as it can't yield the script.
    expect(brotliDecompressSync(br ?? Buffer.alloc(0)).toString()).toBe(script);
    expect(gunzipSync(gz ?? Buffer.alloc(0)).toString()).toBe(script);
    expect(br?.length).toBeLessThan(script.length / 10);
    const index = join(dir, 'index.html');
    expect(assets.body(index, 'br', statSync(index))).toBeDefined();
  });

  it('keeps no copy of files that are already compressed', async () => {
    const assets = await PrecompressedAssets.of(dir);
    const png = join(dir, 'assets', 'logo.png');
    expect(assets.body(png, 'br', statSync(png))).toBeUndefined();
  });

  it('sends a file changed after start-up as it is, then its new copy once made', async () => {
    const assets = await PrecompressedAssets.of(dir);
    const file = join(dir, 'assets', 'main-abc.js');
    writeFileSync(file, 'changed();'.repeat(50));
    // The size fell from 4200 to 500 bytes, so the stored copy no longer matches. This call
    // returns nothing and also starts the new compression.
    expect(assets.body(file, 'gzip', statSync(file))).toBeUndefined();
    // Each poll takes fresh file stats; calls made while the compression is pending don't start a
    // second one.
    await expect
      .poll(() => assets.body(file, 'gzip', statSync(file)))
      .toSatisfy(
        (body: Buffer | undefined) =>
          body !== undefined && gunzipSync(body).toString() === 'changed();'.repeat(50),
      );
  });

  it('starts with nothing for an app that is not built yet', async () => {
    const missing = join(dir, 'not-built');
    const assets = await PrecompressedAssets.of(missing);
    // A folder that can't be read counts as an empty list, so `of` resolves instead of failing.
    expect(assets.body(join(missing, 'index.html'), 'br', { mtimeMs: 0, size: 0 })).toBeUndefined();
  });
});

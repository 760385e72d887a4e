// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Tests the weight report as a command on a tiny build made once for the whole file: a page, its
 * entry script, one chunk imported statically and one imported lazily. The tests only read that
 * folder, so they can share it, and it is removed after the last one.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'js-weight.mjs');
const build = mkdtempSync(join(tmpdir(), 'js-weight-'));
mkdirSync(join(build, 'assets'));
writeFileSync(
  join(build, 'index.html'),
  '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
);
// The two import forms are the point of this entry: tabs-b2 is needed at once, engine-c3 only when
// import() runs.
writeFileSync(join(build, 'assets/index-a1.js'), 'import "./tabs-b2.js";\nimport("./engine-c3.js");\n');
writeFileSync(
  join(build, 'assets/index-a1.js.map'),
  JSON.stringify({ version: 3, sources: ['../../src/main.tsx'], names: [], mappings: 'AAAA' }),
);
writeFileSync(join(build, 'assets/tabs-b2.js'), 'export const tabs = 1;\n');
writeFileSync(join(build, 'assets/engine-c3.js'), 'export const engine = 1;\n');

afterAll(() => rmSync(build, { recursive: true, force: true }));

const weigh = (...args: string[]) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

describe('js-weight', () => {
  // The folder is tried on both sides of the option, so the 1 after --top must not be mistaken for
  // the build folder.
  it.each([
    ['alone', [build]],
    ['before --top', [build, '--top', '1']],
    ['after --top', ['--top', '1', build]],
  ])('reads the build folder given %s: the entry and its static imports only', (_where, args) => {
    const run = weigh(...args);
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('entry chunk assets/index-a1.js');
    // Two scripts are the entry and tabs-b2; counting the lazy engine chunk would make three.
    expect(run.stdout).toContain('first screen fetches 2 scripts');
    expect(run.stdout).toContain('assets/tabs-b2.js');
    expect(run.stdout).not.toContain('engine-c3');
  });
});

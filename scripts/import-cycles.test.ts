// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Tests the cycle checker as a command: small module trees are written to a temporary folder, the
 * script runs on it in its own Node process, and the exit status and printed text are compared.
 * The script sets its exit code and works at load time, so a separate process keeps one run from
 * affecting another.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'import-cycles.mjs');
const folders: string[] = [];

/**
 * Keys are paths inside a new folder and values are the file contents. Parent folders are created
 * as needed, and both output streams are joined so that a crash message also shows up in a failed
 * assertion.
 */
function check(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  folders.push(dir);
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), code);
  }
  const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

afterEach(() => {
  // splice(0) empties the list while returning it, so a folder is not removed again after the next
  // test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('import cycle check', () => {
  it('passes modules that import one way, a package and a declaration file', () => {
    const result = check({
      'core/state.ts':
        "import type { Clock } from '../platform/clock';\nimport 'react';\nexport type S = Clock;",
      'platform/clock.ts': "import type { Build } from '../build.d.ts';\nexport interface Clock { b: Build }",
      'build.d.ts': 'export interface Build { v: string }',
      'ui/View.tsx': "import type { S } from '../core/state';\nexport const load = () => import('./Page');",
      'ui/Page.tsx': "export { load } from './other';",
      'ui/other.ts': 'export const load = 1;',
    });
    expect(result.status).toBe(0);
    // Six files are written but five are counted, because build.d.ts is a declaration file.
    expect(result.output).toContain('No import cycle among 5 modules');
  });

  it.each([
    ['a type-only import', "import type { B } from './b';", "import type { A } from './a';"],
    ['a re-export', "export { b } from './b';", "export * from './a';"],
    ['a lazy import', "export const load = () => import('./b');", "import { a } from './a.ts';"],
  ])('fails on a cycle through %s and names its modules', (_kind, a, b) => {
    // c.ts imports into the cycle without being part of it, so the count must stay at one. Files
    // are visited in sorted order, which is why the printed path starts at a.ts.
    const result = check({ 'core/a.ts': a, 'core/b.ts': b, 'core/c.ts': "import './a';" });
    expect(result.status).toBe(1);
    expect(result.output).toContain('1 import cycle(s)');
    expect(result.output).toContain('core/a.ts -> core/b.ts -> core/a.ts');
  });

  it('names every cycle, a longer one included', () => {
    const result = check({
      'root.ts': "import './x';\nimport './p';",
      'x.ts': "import './y';",
      'y.ts': "import './root';",
      'p.tsx': "import './q';",
      'q.ts': "import './p';",
    });
    expect(result.status).toBe(1);
    expect(result.output).toContain('root.ts -> x.ts -> y.ts -> root.ts');
    expect(result.output).toContain('p.tsx -> q.ts -> p.tsx');
  });
});

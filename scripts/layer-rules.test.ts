// @vitest-environment node
// Core and models reach the outside only through the ports: each probe below is code that breaks
// that, and the lint rules or the core type-check project must refuse it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this one, so the ESLint config, the tsconfig and the probe paths resolve the
 * same from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('lint rules of the layers', () => {
  // The boundary rules read syntax only; without type information a probe needs no file on disk.
  const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
  // The path matters as much as the code: ESLint picks the rules that apply by file path, so the
  // same text can pass in one layer and fail in another.
  const lint = async (code: string, file: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result?.messages ?? [];
  };

  const globals = 'no-restricted-globals';
  const syntax = 'no-restricted-syntax';
  const imports = 'no-restricted-imports';
  const core = 'src/core/probe.ts';
  const models = 'src/models/probe.ts';

  // Each row holds a title, the probe's code, the rule that must report it and the path it
  // pretends to have. The FetchHttpClient export recurs under core, models and views because each
  // path is judged separately.
  it.each([
    ['Date.now()', 'export const now = Date.now();', syntax, core],
    ['a Date.now reference', 'export const clock = { now: Date.now };', syntax, core],
    ['new Date()', 'export const now = new Date();', syntax, core],
    ['Date()', 'export const now = Date();', syntax, core],
    ['Date.now() in models', 'export const now = Date.now();', syntax, models],
    ['requestAnimationFrame', 'requestAnimationFrame(() => undefined);', globals, core],
    ['fetch', "void fetch('/a');", globals, core],
    ['globalThis.fetch', "void globalThis.fetch('/a');", globals, core],
    ['window.alert', "window.alert('a');", globals, core],
    ['sessionStorage', "export const saved = sessionStorage.getItem('a');", globals, core],
    ['matchMedia', "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;", globals, core],
    ['setTimeout', 'setTimeout(() => undefined, 1);', globals, core],
    ['console', "console.log('a');", globals, core],
    ['process.env', 'export const mode = process.env.NODE_ENV;', globals, core],
    ['import.meta.env', 'export const mode = import.meta.env.MODE;', syntax, core],
    ["import('hls.js')", "export const load = () => import('hls.js');", syntax, core],
    ["import('dashjs')", "export const load = () => import('dashjs');", syntax, core],
    ['react', "export { useState } from 'react';", imports, core],
    ['Base UI', "export { Dialog } from '@base-ui/react/dialog';", imports, core],
    ['a list virtualiser', "export { useVirtualizer } from '@tanstack/react-virtual';", imports, core],
    ['hls.js', "export { default } from 'hls.js';", imports, core],
    ['dashjs', "export { MediaPlayer } from 'dashjs';", imports, core],
    ['a browser adapter', "export { FetchHttpClient } from '../platform/browser/fetch-http';", imports, core],
    ['a view', "export { MyApp } from '../ui/MyApp';", imports, core],
    ['vitest', "export { vi } from 'vitest';", imports, core],
    ['a node module', "export { readFileSync } from 'node:fs';", imports, core],
    [
      'a browser adapter from models',
      "export { FetchHttpClient } from '../platform/browser/fetch-http';",
      imports,
      models,
    ],
    ['core from models', "export { MyAppState } from '../core/my-app-state';", imports, models],
    [
      'a browser adapter from a view',
      "export { FetchHttpClient } from '../platform/browser/fetch-http';",
      imports,
      'src/ui/Probe.tsx',
    ],
    [
      'a browser adapter from a view test',
      "export { FetchHttpClient } from '../platform/browser/fetch-http';",
      imports,
      'src/ui/Probe.test.tsx',
    ],
  ])('refuse %s', async (_name, code, rule, file) => {
    const rules = (await lint(code, file)).map((message) => message.ruleId);
    // Other rules may report the probe too; only the named one is required. A probe that does not
    // parse fails here, since a syntax error carries no rule id.
    expect(rules).toContain(rule);
  });

  it('let core compute with the injected clock, load its own modules lazily and use pure web APIs', async () => {
    // The permitted neighbours of the refused probes: new Date with an argument against new
    // Date(), and a lazy import of a relative module against one of a player library. An empty
    // list is expected, so a message from any rule fails the test.
    const code = [
      "import type { Clock } from '../platform/clock';",
      'export const inAMinute = (clock: Clock) => new Date(clock.now().getTime() + 60_000);',
      "export const loadRules = () => import('./request-rules');",
      "export const host = new URL('/a', 'https://example.org').hostname;",
    ].join('\n');
    expect(await lint(code, core)).toEqual([]);
  });
});

describe('type check of core and models', () => {
  const configFile = join(root, 'tsconfig.core.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      // TypeScript calls this when the config file cannot be read at all; throwing shows its
      // message instead of a bare undefined result.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('tsconfig.core.json did not parse');
  // The project's own declarations (the pure web APIs it may use, the build's values) and one
  // file per probe; nothing else is needed to see whether a name is known.
  const declarations = parsed.fileNames.filter((file) => file.endsWith('.d.ts'));
  // Probe sources by absolute path, held in memory only. The compiler host below answers for these
  // paths before it looks on disk.
  const probes = new Map<string, string>();
  const probeFile = (code: string) => {
    // The map's size before the insertion numbers the file: the eleven unknown names get probe-0
    // to probe-10, the allowed code probe-11.
    const file = join(root, `src/core/probe-${probes.size}.ts`);
    // The empty export makes the probe a module, so nothing it declares could leak into the global
    // scope the other probes see.
    probes.set(file, `${code}\nexport {};\n`);
    return file;
  };

  const unknownNames = [
    'process',
    'Buffer',
    'vi',
    'describe',
    'document',
    'window',
    'fetch',
    'setTimeout',
    'sessionStorage',
    'matchMedia',
    'requestAnimationFrame',
  ];
  // `void name;` reads the name without calling it or needing its type, so an unknown name is the
  // one thing to report.
  const refused = unknownNames.map((name) => ({ name, file: probeFile(`void ${name};`) }));
  const allowed = probeFile(
    [
      "void new URL('/a', 'https://example.org').href;",
      "void new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(1));",
      'void new AbortController().signal.aborted;',
      'void __APP_VERSION__;',
    ].join('\n'),
  );

  // declarationDir is dropped because TypeScript rejects it once neither declaration nor composite
  // is on. Such an option error would join every probe's diagnostics and break the exact lists
  // expected below.
  const { declarationDir: _emitOnly, ...checkOptions } = parsed.options;
  // Nothing is written, so the build settings go off together: composite, for one, does not allow
  // incremental to be disabled while it stays on.
  const options = {
    ...checkOptions,
    noEmit: true,
    emitDeclarationOnly: false,
    composite: false,
    incremental: false,
  };
  const base = ts.createCompilerHost(options);
  const host: ts.CompilerHost = {
    ...base,
    fileExists: (file) => probes.has(file) || base.fileExists(file),
    readFile: (file) => probes.get(file) ?? base.readFile(file),
    // Overriding readFile is not enough: the base host's getSourceFile reads through its own
    // functions and would look for the probe on disk.
    getSourceFile: (file, language, ...rest) => {
      const code = probes.get(file);
      return code === undefined
        ? base.getSourceFile(file, language, ...rest)
        : ts.createSourceFile(file, code, language);
    },
  };
  // One program serves all the probes, built while the tests are being collected. Every probeFile
  // call must come before this line, or its file is not among the roots.
  const program = ts.createProgram([...declarations, ...probes.keys()], options, host);
  // The path must be the one the probe was registered under: without a source file,
  // getPreEmitDiagnostics reports on the whole program instead of one probe.
  const errors = (file: string) =>
    ts
      .getPreEmitDiagnostics(program, program.getSourceFile(file))
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));

  it.each(refused)('know no $name', ({ name, file }) => {
    // Exactly one error, matched by part of its text, because TypeScript adds a hint to some
    // names, such as installing Node's type definitions for `process`.
    expect(errors(file)).toEqual([expect.stringContaining(`Cannot find name '${name}'`)]);
  });

  it('know the pure web APIs and the build values core uses', () => {
    expect(errors(allowed)).toEqual([]);
  });
});

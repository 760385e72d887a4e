// Fails when the modules of a folder (default src) import each other in a cycle, type-only imports
// included: a cycle is two modules that cannot be understood, tested or loaded one without the other.
// `node scripts/import-cycles.mjs [<dir>]` prints each cycle found and exits 1 if there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const dir = resolve(process.argv[2] ?? 'src');
const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  noEmit: true,
};

const sourceFiles = readdirSync(dir, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
  .map((entry) => join(entry.parentPath, entry.name))
  .sort();

/** The folder's own modules that a file imports, statically, for types only or lazily. */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    const target = resolved?.resolvedFileName;
    if (target && !resolved.isExternalLibraryImport && !target.endsWith('.d.ts') && target.startsWith(dir)) {
      targets.add(resolve(target));
    }
  }
  return [...targets].sort();
}

const graph = new Map(sourceFiles.map((file) => [file, importsOf(file)]));

// Depth-first search; every edge back to a module still on the path closes one cycle.
const cycles = [];
const done = new Set();
const path = [];
const onPath = new Set();
function visit(file) {
  path.push(file);
  onPath.add(file);
  for (const target of graph.get(file) ?? []) {
    if (onPath.has(target)) cycles.push([...path.slice(path.indexOf(target)), target]);
    else if (!done.has(target)) visit(target);
  }
  path.pop();
  onPath.delete(file);
  done.add(file);
}
for (const file of sourceFiles) if (!done.has(file)) visit(file);

const name = (file) => relative(dir, file).replaceAll('\\', '/');
if (cycles.length === 0) {
  console.log(
    `No import cycle among ${sourceFiles.length} modules of ${relative(process.cwd(), dir) || '.'}.`,
  );
} else {
  console.log(`${cycles.length} import cycle(s) in ${relative(process.cwd(), dir) || '.'}:`);
  for (const cycle of cycles) console.log(`  ${cycle.map(name).join(' -> ')}`);
  process.exitCode = 1;
}

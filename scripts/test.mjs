// One command for every suite: type check, lint, unit and component tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNpmPackages } from './ensure-deps.mjs';

ensureNpmPackages();
// Set on this process's own environment because run hands process.env to each child, so the suites
// started below can see the path.
process.env.CHROMIUM_PATH = ensureChromium();
// Old reports must go before the suites start: countVitest only checks that the file exists, so
// one left by an earlier run would be counted as this run's result.
rmSync('.tmp', { recursive: true, force: true });
mkdirSync('.tmp', { recursive: true });

const tally = { passed: 0, failed: 0, skipped: 0 };

function run(label, command, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or was ended by a signal, so both count as
  // not ok.
  return result.status === 0;
}

function countGate(label, ok) {
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    console.log(`${label} failed`);
  }
}

/**
 * Adds a report's totals to the tally. With 12 passed, 0 failed and a non-zero exit, the run still
 * adds one failure.
 */
function countVitest(label, ok, reportPath) {
  if (!existsSync(reportPath)) {
    tally.failed += 1;
    console.log(`${label}: no report was written`);
    return;
  }
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  tally.passed += report.numPassedTests;
  tally.failed += report.numFailedTests;
  tally.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  // A suite that fails to load counts no tests; make it visible.
  if (!ok && report.numFailedTests === 0) tally.failed += 1;
}

countGate('type check', run('type check', 'npx', ['tsc', '-b']));
countGate('lint', run('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
countGate('import cycles', run('import cycles', process.execPath, ['scripts/import-cycles.mjs', 'src']));
const unitReport = '.tmp/unit-report.json';
const unitOk = run('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
]);
countVitest('unit', unitOk, unitReport);
const e2eReport = '.tmp/e2e-report.json';
const e2eOk = run('end-to-end tests (Chromium)', 'npx', [
  'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`,
]);
countVitest('e2e', e2eOk, e2eReport);

const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
console.log(`\n${tally.passed} passed, ${tally.failed} failed${skipped}`);
// A failed step only raises the tally and the later suites still run, so the exit code is settled
// here.
process.exit(tally.failed > 0 ? 1 : 0);

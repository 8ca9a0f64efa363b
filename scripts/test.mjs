// Runs every check: type check, lint, unit and component tests, browser tests.
// Ends with one line "N passed, N failed" summed over the test reports (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Output goes straight to the terminal. A tool killed by a signal has a null status and so counts
 * as failed.
 */
function step(name, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

/**
 * For tools without a test report: a failure adds one, a success adds nothing to `passed`.
 */
function check(name, args) {
  if (!step(name, args)) {
    failed += 1;
    failures.push(name);
  }
}

/**
 * A missing or broken report gives undefined, which the callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Old reports go first, or a runner that crashes early would be credited with the previous run's
// numbers.
rmSync('test-results/vitest.json', { force: true });
rmSync('test-results/playwright.json', { force: true });

check('type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', ['node_modules/eslint/bin/eslint.js', '.']);

const unitOk = step('unit and component tests', ['node_modules/vitest/vitest.mjs', 'run']);
const unit = readJson('test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A runner that fails without a failed test, say on an import error, adds 1; with 3 failed tests
  // it adds 3, not 4.
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else {
  failed += 1;
}
if (!unitOk) failures.push('unit tests');

const e2eOk = step('browser tests', ['node_modules/@playwright/test/cli.js', 'test']);
const e2e = readJson('test-results/playwright.json');
if (e2e?.stats) {
  // Flaky tests passed on a retry, so they count as passed.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += (e2e.stats.unexpected ?? 0) + (e2eOk || e2e.stats.unexpected ? 0 : 1);
} else {
  failed += 1;
}
if (!e2eOk) failures.push('browser tests');

if (failures.length > 0) console.log(`\nfailed: ${failures.join(', ')}`);
if (!existsSync('test-results')) console.log('no test reports were written');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);

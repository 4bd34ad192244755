// Sums the results of every runner into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

/** The titles of the tests a retry passed, from Playwright's JSON report. */
function flakyTitles(suites) {
  const titles = [];
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) if (test.status === 'flaky') titles.push(`${spec.file} › ${spec.title}`);
    }
    titles.push(...flakyTitles(suite.suites ?? []));
  }
  return titles;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

for (const check of ['lint', 'typecheck']) {
  const file = `.reports/${check}.rc`;
  if (!existsSync(file)) { failed += 1; missing.push(check); continue; }
  if (readFileSync(file, 'utf8').trim() === '0') passed += 1; else failed += 1;
}

for (const suite of ['unit', 'browser']) {
  const file = `.reports/${suite}.json`;
  if (!existsSync(file)) { failed += 1; missing.push(suite); continue; }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  // A file that fails to load reports no test: count it as a failure.
  for (const f of r.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed += 1;
  }
}

const e2e = '.reports/e2e.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += r.stats.expected + r.stats.flaky;
  failed += r.stats.unexpected;
  skipped += r.stats.skipped;
  failed += (r.errors ?? []).length;
  if (r.stats.flaky > 0) console.log(`end-to-end tests that passed only on a retry: ${flakyTitles(r.suites ?? []).join('; ')}`);
} else {
  failed += 1;
  missing.push('e2e');
}

if (missing.length) console.log(`no report from: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);

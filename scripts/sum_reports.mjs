// Sums the results of every runner into the one closing line CI reads: "N passed, N failed", tests only.
// Lint and typecheck get a line each; a failing one fails the run. A skipped test counts as a failed one
// (a test that cannot reach its screen has not passed) unless its skip is declared below with its reason.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Skips that are meant: the test's file (end of its path), its title, and why it may not run. */
export const intendedSkips = [
  {
    file: 'src/core/data/network/safe_api_call.test.ts',
    title: 'maps an untrusted certificate to "Bad certificate"',
    reason: 'needs the openssl tool to make a certificate; a machine without it cannot run it',
  },
];

function intended(file, title) {
  return intendedSkips.find((s) => file.replaceAll('\\', '/').endsWith(s.file) && title === s.title);
}

/** Every Playwright test of the JSON report's suites, as [file, title, project, status]. */
function e2eTests(suites) {
  const out = [];
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) out.push([spec.file, spec.title, test.projectName ?? '', test.status]);
    }
    out.push(...e2eTests(suite.suites ?? []));
  }
  return out;
}

/** Reads the reports in `dir` and answers the lines to print and whether the run failed. */
export function sumReports(dir) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  let checksFailed = false;
  const missing = [];
  const unmeantSkips = [];
  const meantSkips = [];
  const skip = (file, title, where) => {
    const declared = intended(file, title);
    if (declared) meantSkips.push(`${where} (${declared.reason})`);
    else unmeantSkips.push(where);
  };

  for (const check of ['lint', 'typecheck']) {
    const file = join(dir, `${check}.rc`);
    if (!existsSync(file)) {
      lines.push(`${check}: no report`);
      checksFailed = true;
      continue;
    }
    const rc = readFileSync(file, 'utf8').trim();
    if (rc === '0') lines.push(`${check}: ok`);
    else {
      lines.push(`${check}: failed (exit ${rc})`);
      checksFailed = true;
    }
  }

  for (const suite of ['unit', 'browser']) {
    const file = join(dir, `${suite}.json`);
    if (!existsSync(file)) {
      failed += 1;
      missing.push(suite);
      continue;
    }
    const r = JSON.parse(readFileSync(file, 'utf8'));
    for (const f of r.testResults ?? []) {
      const results = f.assertionResults ?? [];
      // A file that fails to load reports no test: count it as a failure.
      if (f.status === 'failed' && results.length === 0) failed += 1;
      for (const t of results) {
        if (t.status === 'passed') passed += 1;
        else if (t.status === 'failed') failed += 1;
        else skip(f.name ?? '', t.title, `${suite}: ${t.fullName ?? t.title}`);
      }
    }
  }

  const e2e = join(dir, 'e2e.json');
  if (existsSync(e2e)) {
    const r = JSON.parse(readFileSync(e2e, 'utf8'));
    const flaky = [];
    for (const [file, title, project, status] of e2eTests(r.suites ?? [])) {
      if (status === 'expected') passed += 1;
      else if (status === 'flaky') {
        passed += 1;
        flaky.push(`${file} › ${title}`);
      } else if (status === 'skipped') skip(file, title, `e2e [${project}] ${file} › ${title}`);
      else failed += 1;
    }
    // Errors outside any test (a spec that does not load, a global set-up that throws).
    failed += (r.errors ?? []).length;
    if (flaky.length > 0) lines.push(`end-to-end tests that passed only on a retry: ${flaky.join('; ')}`);
  } else {
    failed += 1;
    missing.push('e2e');
  }

  for (const where of meantSkips) lines.push(`skipped on purpose: ${where}`);
  for (const where of unmeantSkips) lines.push(`skipped, counted as failed: ${where}`);
  failed += unmeantSkips.length;
  if (missing.length) lines.push(`no report from: ${missing.join(', ')}`);
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, failed: failed > 0 || checksFailed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { lines, failed } = sumReports('.reports');
  for (const line of lines) console.log(line);
  process.exit(failed ? 1 : 0);
}

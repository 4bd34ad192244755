// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sumReports } from './sum_reports.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next clean-up does not visit
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Status = 'passed' | 'failed' | 'skipped' | 'pending';
/**
 * The `/repo/` prefix makes the name absolute, so a declared skip has to match by the end of the
 * path.
 */
const vitestReport = (file: string, tests: [string, Status][]) => ({
  testResults: [{ name: `/repo/${file}`, status: tests.some(([, s]) => s === 'failed') ? 'failed' : 'passed', assertionResults: tests.map(([title, status]) => ({ title, fullName: title, status })) }],
});
const e2eReport = (tests: [string, string][]) => ({
  suites: [{ specs: tests.map(([title, status]) => ({ file: 'a.spec.ts', title, tests: [{ projectName: 'phone', status }] })) }],
  errors: [],
});

/**
 * Writes a full set of passing reports to a new folder and returns its path. An entry in `files`
 * replaces a whole report, and undefined leaves that report out. The defaults sum to 5 passed: 2
 * unit, 1 browser and 2 end-to-end, where the flaky test counts as passed.
 */
function reports(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kuvo-reports-'));
  dirs.push(dir);
  const all: Record<string, unknown> = {
    'lint.rc': '0',
    'typecheck.rc': '0',
    'unit.json': vitestReport('src/a.test.ts', [['one', 'passed'], ['two', 'passed']]),
    'browser.json': vitestReport('src/b.browser.test.tsx', [['three', 'passed']]),
    'e2e.json': e2eReport([['walk', 'expected'], ['retry', 'flaky']]),
    ...files,
  };
  for (const [name, content] of Object.entries(all)) {
    // Strings are written as they are, because the .rc files hold a bare exit code; JSON.stringify
    // would put quotes around it.
    if (content !== undefined) writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

describe('the closing line', () => {
  it('counts tests only and gives lint and typecheck a line each', () => {
    const { lines, failed } = sumReports(reports({}));
    expect(lines[0]).toBe('lint: ok');
    expect(lines[1]).toBe('typecheck: ok');
    expect(lines.at(-1)).toBe('5 passed, 0 failed');
    expect(failed).toBe(false);
  });

  it.each([
    ['lint', { 'lint.rc': '1' }, 'lint: failed (exit 1)'],
    ['typecheck', { 'typecheck.rc': '2' }, 'typecheck: failed (exit 2)'],
    ['a lint that left no report', { 'lint.rc': undefined }, 'lint: no report'],
  ])('fails the run on a failing %s, which it shows', (_case, files, line) => {
    const { lines, failed } = sumReports(reports(files));
    expect(lines).toContain(line);
    // The test counts stay at 5 and 0: a failed check reaches only the `failed` flag and its own
    // line.
    expect(lines.at(-1)).toBe('5 passed, 0 failed');
    expect(failed).toBe(true);
  });

  it('counts a skipped test as failed, in every runner, naming it', () => {
    const { lines, failed } = sumReports(
      reports({
        'unit.json': vitestReport('src/a.test.ts', [['one', 'passed'], ['two', 'skipped']]),
        'e2e.json': e2eReport([['walk', 'expected'], ['own page', 'skipped']]),
      }),
    );
    expect(lines).toContain('skipped, counted as failed: unit: two');
    expect(lines).toContain('skipped, counted as failed: e2e [phone] a.spec.ts › own page');
    // Passed are `one`, `three` and `walk`; the two skips are the failures. The default `retry`
    // test is gone, since the whole e2e report was replaced.
    expect(lines.at(-1)).toBe('3 passed, 2 failed');
    expect(failed).toBe(true);
  });

  it('lets a skip declared on purpose pass, with its reason', () => {
    const title = 'maps an untrusted certificate to "Bad certificate"';
    // Both the end of the file path and the title must match an entry of intendedSkips for the
    // skip to be excused.
    const { lines, failed } = sumReports(reports({ 'unit.json': vitestReport('src/core/data/network/safe_api_call.test.ts', [['one', 'passed'], [title, 'skipped']]) }));
    expect(lines.some((l) => l.startsWith(`skipped on purpose: unit: ${title} (`))).toBe(true);
    // The excused skip enters neither count, leaving `one`, `three`, `walk` and `retry`.
    expect(lines.at(-1)).toBe('4 passed, 0 failed');
    expect(failed).toBe(false);
  });

  it('counts a missing report and a file that did not load as failures', () => {
    const { lines } = sumReports(reports({ 'e2e.json': undefined, 'browser.json': { testResults: [{ name: '/repo/x.browser.test.tsx', status: 'failed', assertionResults: [] }] } }));
    expect(lines).toContain('no report from: e2e');
    // The 2 passes are the default unit tests. The absent e2e report adds one failure, and the
    // browser file that failed with no results adds the other.
    expect(lines.at(-1)).toBe('2 passed, 2 failed');
  });
});

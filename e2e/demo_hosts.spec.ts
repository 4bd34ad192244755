import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { mainScreen } from './support/auth_pages';
import { accessTokenOf, noah, saveSession } from './support/session';
import { expectHears, listenIn } from './support/sound';
import { pictureMoves } from './support/video_host';

// The start command serves on the port after the test service's, with a data folder of its own.
const port = Number(process.env.KUVO_E2E_PORT ?? 4391) + 1;
const origin = `http://127.0.0.1:${port}`;

interface Running {
  readonly pid: number;
  /** Start time in clock ticks since boot: a reused pid has another. */
  readonly since: string;
  readonly command: string;
}

function startTimeOf(pid: number): string | null {
  try {
    // The command name in field 2 may hold spaces: count the fields after its closing parenthesis.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** Every process below `pid` now (by parent, as browsers sit in process groups of their own). */
function processesBelow(pid: number): Running[] {
  let children: number[] = [];
  try {
    children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
  } catch {
    // pgrep finds none
  }
  return children.flatMap((child) => {
    const since = startTimeOf(child);
    if (since === null) return [];
    const command = readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0')[0] ?? '';
    return [{ pid: child, since, command }, ...processesBelow(child)];
  });
}

const stillRunning = (processes: readonly Running[]) => processes.filter((p) => startTimeOf(p.pid) === p.since);

test('start.sh --demo-hosts: a viewer sees a demo host live with her picture moving and her voice heard, and a TERM ends every process it started', async ({ browser }) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'kuvo-demo-e2e-'));
  // Served from the build the test run made: a build now would empty the folder other tests' pages load from.
  const start = spawn('bash', ['scripts/start.sh', '--demo-hosts', '--no-build', '--port', String(port)], { env: { ...process.env, KUVO_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  start.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
  let tree: Running[] = [];
  try {
    await expect.poll(() => log, { timeout: 90_000, message: 'Mia live through the host screens' }).toContain('[demo-hosts] Mia Carter: live on camera');

    // Noah, signed in, opens her room from the Live tab.
    const context = await browser.newContext({ baseURL: origin, permissions: ['camera', 'microphone'] });
    await listenIn(context, { soundRule: true });
    const page = await context.newPage();
    await page.goto('/');
    await saveSession(page, await accessTokenOf(page, noah));
    await page.goto('/');
    await mainScreen(page);
    await page.getByRole('tab', { name: 'Live' }).click();
    await page.getByTestId('live-card').filter({ hasText: 'Songs and chat with Mia' }).first().click();
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => pictureMoves(page, 'guest-host-video'), { timeout: 15_000 }).toBe(true);
    await expectHears(page, '100001');
    await page.screenshot({ path: 'test-results/demo-hosts-viewer.png' });
    await context.close();

    tree = processesBelow(start.pid!);
    const browsers = tree.filter((p) => /chrom/.test(p.command));
    expect(browsers.length, 'the hosts\' browsers run below the command').toBeGreaterThan(0);
    expect(tree.filter((p) => /(^|\/)node$/.test(p.command)).length, 'the service and the driver').toBeGreaterThanOrEqual(2);

    start.kill('SIGTERM');
    expect(await ended).toBe(0);
    await expect.poll(() => stillRunning(tree).map((p) => `${p.pid} ${p.command}`), { timeout: 15_000, message: 'processes left after the TERM' }).toEqual([]);
  } finally {
    // A failed run leaves nothing behind either.
    if (start.exitCode === null) {
      tree = [...tree, ...processesBelow(start.pid!)];
      start.kill('SIGTERM');
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 15_000))]);
    }
    for (const left of stillRunning(tree)) {
      try {
        process.kill(left.pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});

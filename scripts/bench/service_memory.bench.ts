// Resident memory of the service's whole command tree once it answers: the start command's prebuilt
// bundle under plain node, beside the development start under tsx, in the same run.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const goalMiB = 100;
// Two ports from here on (BENCH_PORT): one per start command.
const basePort = Number(process.env.BENCH_PORT ?? 4471);
const settleMs = 3_000;

function childrenOf(): Map<number, number[]> {
  const tree = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent id is the fourth field after the command in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      tree.set(parent, [...(tree.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the table was read.
    }
  }
  return tree;
}

function treeRssMiB(root: number): number {
  const tree = childrenOf();
  let kib = 0;
  for (const pid of [root, ...descendants(tree, root)]) {
    try {
      const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
      kib += Number(line?.replace(/\D/g, '') ?? 0);
    } catch {
      // Gone: counts nothing.
    }
  }
  return kib / 1024;
}

function descendants(tree: Map<number, number[]>, pid: number): number[] {
  return (tree.get(pid) ?? []).flatMap((child) => [child, ...descendants(tree, child)]);
}

/** Stops the command and everything it started (npx's node under it too): its own process group. */
async function stopTree(pid: number): Promise<void> {
  const left = () => [pid, ...descendants(childrenOf(), pid)].filter((p) => existsSync(`/proc/${p}`));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // The group is gone already.
    }
  };
  signal('SIGTERM');
  for (let tries = 0; tries < 50 && left().length > 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 100));
  if (left().length > 0) signal('SIGKILL');
}

async function measure(label: string, command: string, args: string[], port: number): Promise<number> {
  // A group of its own, so that the whole tree can be stopped at the end.
  const child = spawn(command, [...args, '--port', String(port)], { stdio: 'ignore', detached: true });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (let tries = 0; ; tries += 1) {
      if (tries > 300) throw new Error(`${label} did not answer`);
      const up = await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false);
      if (up) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const mib = treeRssMiB(child.pid ?? 0);
    console.log(`${label}: ${mib.toFixed(1)} MiB for the command tree`);
    return mib;
  } finally {
    await stopTree(child.pid ?? 0);
    await exited;
  }
}

if (!existsSync('local-service/dist/main.mjs')) execFileSync('npx', ['vite', 'build', '-c', 'vite.service.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
const bundled = await measure('node local-service/dist/main.mjs (start command)', 'node', ['local-service/dist/main.mjs'], basePort);
const dev = await measure('npx tsx local-service/src/main.ts (development)', 'npx', ['tsx', 'local-service/src/main.ts'], basePort + 1);
console.log(`bundled / development: ${(bundled / dev).toFixed(2)}×; goal ≤ ${goalMiB} MiB: ${bundled <= goalMiB ? 'met' : 'not met'}`);

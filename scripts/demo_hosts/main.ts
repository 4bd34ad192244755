// Brings the demo data to life: the demo hosts go live through the app in headless Chromium
// pages against the service at --origin (default http://127.0.0.1:$KUVO_PORT or :4310) and stay
// live until a TERM or Ctrl-C, or until the service is gone; then every page and browser closes.
// Run: node --import tsx scripts/demo_hosts/main.ts --origin http://127.0.0.1:4310
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { talkVoiceWav } from '../assets/sounds/talk_voice.ts';
import { demoHostCast } from './cast.ts';
import { DemoHost } from './demo_host.ts';

const log = (line: string) => console.log(`[demo-hosts] ${line}`);

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const origin = (argValue('--origin') ?? `http://127.0.0.1:${process.env.KUVO_PORT ?? 4310}`).replace(/\/$/, '');
const startWaitMs = 120_000;
const healthEveryMs = 3_000;
/** Health checks in a row that fail before the service counts as gone. */
const goneAfterMisses = 3;

async function serviceAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${origin}/health`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

const voiceDir = mkdtempSync(join(tmpdir(), 'kuvo-demo-voices-'));
const hosts = demoHostCast.map((part) => {
  const file = join(voiceDir, `${part.code}.wav`);
  writeFileSync(file, talkVoiceWav(part.voice));
  return new DemoHost(part, origin, file, log);
});

let stopping: Promise<void> | null = null;
const watch: { health?: NodeJS.Timeout } = {};
function stop(why: string): Promise<void> {
  stopping ??= (async () => {
    log(`${why}: closing the hosts' pages`);
    clearInterval(watch.health);
    // A browser that does not close within the wait is left to the start script's kill.
    await Promise.race([Promise.allSettled(hosts.map((host) => host.stop())), new Promise((resolve) => setTimeout(resolve, 8_000))]);
    rmSync(voiceDir, { recursive: true, force: true });
    process.exit(0);
  })();
  return stopping;
}
process.on('SIGTERM', () => void stop('TERM'));
process.on('SIGINT', () => void stop('interrupted'));
process.on('SIGHUP', () => void stop('hang-up'));

const waitStart = Date.now();
while (!(await serviceAnswers())) {
  if (Date.now() - waitStart > startWaitMs) {
    log(`no service at ${origin}`);
    await stop('no service');
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
log(`bringing ${demoHostCast.map((part) => part.name).join(', ')} live at ${origin}`);
// From here on the pages stop with the service.
let misses = 0;
watch.health = setInterval(() => {
  void serviceAnswers().then((answers) => {
    misses = answers ? 0 : misses + 1;
    if (misses >= goneAfterMisses) void stop('the service is gone');
  });
}, healthEveryMs);
await Promise.all(hosts.map((host) => host.run()));
log('no demo host is live any more');

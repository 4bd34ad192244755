// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../service';

/**
 * One service and one page folder serve all tests here. beforeAll fills these in, and nothing
 * changes them afterwards.
 */
let service: LocalService;
let origin: string;
let appDir: string;

// The page is on disk before the service is created: appShellHeaders reads index.html once and
// keeps the policy built from it.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kuvo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><html><head><script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="root"></div><script>document.body.dataset.booted = "yes";</script></body></html>',
  );
  writeFileSync(join(appDir, 'assets/index.js'), 'export {};');
  service = await createService({ appDir });
  origin = await service.listen(0);
});
afterAll(async () => {
  // The service stops before its folder is removed, so no request can be looking for a file that
  // is gone.
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

const policyOf = async (path: string) => (await fetch(`${origin}${path}`)).headers.get('content-security-policy');

describe('the app page', () => {
  // The third path names no file in the folder, yet it must get the page and the page's policy.
  it.each(['/', '/index.html', '/profile/100001?tab=gifts'])('%s runs scripts only from our origin and the boot script by its hash', async (path) => {
    // Keys each directive by its first word and keeps the whole text as the value, so "object-src
    // 'none'" is found under "object-src".
    const directives = new Map((await policyOf(path))!.split('; ').map((d) => [d.split(' ')[0], d] as const));
    // The hash covers the exact text of the inline script written in beforeAll; changing one
    // character there calls for a new hash here. The script with a src adds none.
    expect(directives.get('script-src')).toBe("script-src 'self' 'sha256-1LXuTKbu63jYCD/Tdq4lIR4cq6PN15vgC5iWx2wXqE4='");
    expect(directives.get('object-src')).toBe("object-src 'none'");
    expect(directives.get('base-uri')).toBe("base-uri 'none'");
    expect(directives.get('connect-src')).toBe("connect-src 'self' blob:");
  });

  it('leaves the scripts themselves and the service answers as they were', async () => {
    const script = await fetch(`${origin}/assets/index.js`);
    expect([script.status, await script.text()]).toEqual([200, 'export {};']);
    expect((await fetch(`${origin}/health`)).status).toBe(200);
  });
});

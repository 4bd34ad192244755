// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AxiosStatic } from 'axios';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axiosWithoutXhrAdapter, withoutXhrAdapter } from './axios_without_xhr_adapter.ts';

const entry: Plugin = {
  name: 'entry',
  // The leading \0 is the Rollup convention for virtual modules; it keeps other plugins from
  // treating the id as a file path.
  resolveId: (source) => (source === 'entry.js' ? '\0entry' : undefined),
  load: (id) => (id === '\0entry' ? "import axios from 'axios';\nexport default axios;\n" : undefined),
};

let dir = '';
/**
 * Filled by beforeAll: the text is searched by the first test, while the later ones use the module
 * loaded from it.
 */
let code = '';
let axios: AxiosStatic;

// axios as the app's build bundles it, for the browser.
beforeAll(async () => {
  // Nothing is written to disk by the build itself. Minifying is off so that the text searches see
  // the original names, and strict entry signatures keep the default export that the import below
  // relies on.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, axiosWithoutXhrAdapter()],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry.js', preserveEntrySignatures: 'strict', output: { format: 'es' } } },
  })) as Rolldown.RolldownOutput;
  // Assets carry no code, so just the chunks are joined.
  code = output.output.flatMap((part) => (part.type === 'chunk' ? [part.code] : [])).join('\n');
  dir = mkdtempSync(join(tmpdir(), 'axios-build-'));
  // The .mjs ending makes Node load the file as an ES module wherever the temporary folder is.
  writeFileSync(join(dir, 'axios.mjs'), code);
  // As in a browser, where the adapter table would hold the XMLHttpRequest adapter.
  const globals = globalThis as { XMLHttpRequest?: unknown };
  // Must be set before the import, because axios looks for XMLHttpRequest while its modules are
  // evaluated. The finally block removes it even if loading fails, so the stub does not leak into
  // the tests.
  globals.XMLHttpRequest = class {};
  try {
    axios = ((await import(pathToFileURL(join(dir, 'axios.mjs')).href)) as { default: AxiosStatic }).default;
  } finally {
    delete globals.XMLHttpRequest;
  }
}, 60_000);

afterAll(() => {
  // beforeAll can fail before the folder exists, and then there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('axios as built for the browser', () => {
  it('carries no XMLHttpRequest adapter', () => {
    expect(code).not.toContain('new XMLHttpRequest');
    expect(code).not.toContain('onreadystatechange');
  });

  it("refuses 'xhr' with axios' own not-supported error", () => {
    // getAdapter throws at once rather than returning a promise, so the call is wrapped in a
    // function for expect to catch it.
    expect(() => axios.getAdapter('xhr')).toThrow(expect.objectContaining({ code: 'ERR_NOT_SUPPORT', message: expect.stringContaining('adapter xhr is not supported by the environment') }));
  });

  it('still sends on the fetch adapter', async () => {
    const seen: string[] = [];
    // Stands in for the network: it records the address and answers with fixed JSON. The adapter
    // may pass a Request or a plain address, so both are handled.
    const canned: typeof fetch = (input) => {
      seen.push(input instanceof Request ? input.url : String(input));
      return Promise.resolve(new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }));
    };
    // The env option hands axios this fetch, so nothing is contacted at the base address.
    const client = axios.create({ baseURL: 'http://127.0.0.1:9/api', adapter: 'fetch', env: { fetch: canned } });
    const answer = await client.get<{ ok: boolean }>('/echo?n=1');
    expect(answer.data).toEqual({ ok: true });
    expect(seen).toEqual(['http://127.0.0.1:9/api/echo?n=1']);
  });

  it('fails the build when the adapter table no longer imports the adapter it replaces', () => {
    // The source given here imports just the fetch adapter, so there is nothing to replace.
    // Throwing makes such a change in axios visible at build time instead of quietly letting the
    // adapter back into the bundle.
    expect(() => withoutXhrAdapter("import fetchAdapter from './fetch.js';")).toThrow(/axios changed/);
  });
});

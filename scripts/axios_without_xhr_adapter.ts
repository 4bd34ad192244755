import type { Plugin } from 'vite';

// The app's HTTP client runs on axios' fetch adapter: its connect time-out is a fetch wrapper whose
// timer stops when the answer headers come, and the tests hand it their own fetch. axios' adapter
// table still bundles the XMLHttpRequest adapter (and helpers only it uses) for the page's start.
// In the built app that adapter is swapped for `false`, axios' own mark of an adapter the
// environment lacks, so asking for 'xhr' fails with axios' "not supported" error, never silently.
const adapterTable = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const xhrImport = "import xhrAdapter from './xhr.js';";
export const absentXhrAdapter = '\0axios-xhr-adapter-absent';
export const absentXhrAdapterCode = '// Left out of the build: the app asks axios for its fetch adapter.\nexport default false;\n';

/** The adapter table with its XMLHttpRequest adapter taken from the absent module. */
export function withoutXhrAdapter(code: string): string {
  if (!code.includes(xhrImport)) throw new Error(`axios changed: "${xhrImport}" is gone from its adapter table; check what the start bundles again`);
  return code.replace(xhrImport, `import xhrAdapter from '${absentXhrAdapter}';`);
}

export function axiosWithoutXhrAdapter(): Plugin {
  return {
    name: 'axios-without-xhr-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === absentXhrAdapter ? absentXhrAdapter : undefined;
    },
    load(id) {
      return id === absentXhrAdapter ? absentXhrAdapterCode : undefined;
    },
    transform(code, id) {
      if (!adapterTable.test(id.split('?')[0]!)) return undefined;
      return { code: withoutXhrAdapter(code), map: null };
    },
  };
}

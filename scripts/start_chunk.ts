import type { Plugin } from 'vite';

/**
 * The modules the start loads after the splash (the app root, the registry and what it builds, the
 * texts, the local box, and the screens from the splash to the home page) go into one chunk: as
 * sixty small files they compressed each on its own and cost about a twentieth more to fetch.
 * What the entry needs before the splash (React, the splash) is one chunk of its own beside it:
 * left to the bundler, the modules the start chunk shares with it came as five more files.
 */
const startRoots = [
  'src/app_shell.tsx',
  'src/app_services.ts',
  'src/localization.ts',
  'src/core/data/local/hive_storage.ts',
  'src/modules/splash/splash_screens.ts',
  'src/modules/master_screen/master_screen_screens.ts',
  'src/modules/main/main_screens.ts',
  'src/modules/home/home_screens.ts',
];
const entry = 'src/main.tsx';

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

function staticClosure(from: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const endsWithPath = (id: string, path: string) => id.replaceAll('\\', '/').endsWith(`/${path}`);

/** The plugin that learns the module ids, and the chunk group that names the entry's and the start's modules. */
export function startChunk(): { plugin: Plugin; group: { name: (id: string, graph: ModuleGraph) => string | null; includeDependenciesRecursively: false } } {
  let ids: readonly string[] = [];
  let start: Set<string> | undefined;
  let inEntry: Set<string> | undefined;
  return {
    plugin: {
      name: 'kuvo-start-chunk',
      apply: 'build',
      buildStart() {
        start = undefined;
      },
      buildEnd() {
        ids = [...this.getModuleIds()];
      },
    },
    group: {
      name: (id, graph) => {
        if (!start) {
          const entryModules = staticClosure(ids.filter((m) => endsWithPath(m, entry)), graph);
          inEntry = entryModules;
          const roots = ids.filter((m) => startRoots.some((root) => endsWithPath(m, root)));
          start = new Set([...staticClosure(roots, graph)].filter((m) => !entryModules.has(m)));
        }
        if (inEntry?.has(id)) return 'first_paint';
        return start.has(id) ? 'app_start' : null;
      },
      includeDependenciesRecursively: false,
    },
  };
}

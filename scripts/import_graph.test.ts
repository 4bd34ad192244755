import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, type ImportEdge } from './import_graph';

// Tests run from the repository root.
const root = process.cwd();
// The app, the local service, the end-to-end support and the tools: a circle anywhere fails.
const edges = importGraph(root, ['src', 'local-service', 'e2e', 'scripts']);

const layerOf = (path: string) => /^src\/(foundation|platform|core|modules)\//.exec(path)?.[1] ?? null;
/** What each layer may not reach, tests included (a test of a lower layer needs nothing above it). */
const above: Record<string, readonly string[]> = {
  foundation: ['platform', 'core', 'modules'],
  platform: ['core', 'modules'],
};

describe('the import graph', () => {
  it('sees static, dynamic and type imports through relative paths and aliases', () => {
    const from = (file: string) => edges.filter((e) => e.from === file);
    expect(from('src/install_local_platforms.ts').map((e) => e.to)).toEqual(
      expect.arrayContaining(['src/platform/hub/app_hub_link.ts', 'src/core/di/injector.ts', 'src/platform/zego_express/app_media_renderer.ts']),
    );
    expect(from('src/core/services/firebase/google_auth_service.ts')).toContainEqual({ from: 'src/core/services/firebase/google_auth_service.ts', to: 'src/core/services/firebase/firebase_auth_service.ts', typeOnly: true });
    expect(from('src/platform/bloc/cubit.ts').map((e) => e.to)).toContain('src/foundation/is_equal.ts');
  });

  it('runs no arrow from a lower layer to a higher one', () => {
    const wrong = edges.filter((e) => above[layerOf(e.from) ?? '']?.includes(layerOf(e.to) ?? ''));
    expect(wrong.map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  it('finds a circle, and none is left at run time', () => {
    const made: ImportEdge[] = [
      { from: 'a', to: 'b', typeOnly: false },
      { from: 'b', to: 'c', typeOnly: false },
      { from: 'c', to: 'a', typeOnly: false },
      { from: 'c', to: 'd', typeOnly: false },
      { from: 'd', to: 'c', typeOnly: true },
    ];
    expect(importCircles(made)).toEqual([['a', 'b', 'c']]);
    expect(importCircles(edges)).toEqual([]);
  });
});

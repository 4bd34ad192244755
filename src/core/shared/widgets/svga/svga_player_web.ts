// Typed access to svgaplayerweb, loaded on first use (its bundle touches `window` when loaded).
// Only its canvas player is used: movies are decoded by our own reader (svga_decode.ts), since the
// library's loader compiles its protobuf readers at run time.
import type { Player as SvgaPlayerClass } from 'svgaplayerweb';

export type SvgaPlayerInstance = InstanceType<typeof SvgaPlayerClass>;

interface SvgaLibrary {
  Player: new (container: HTMLCanvasElement | HTMLDivElement) => SvgaPlayerInstance;
}

let library: Promise<SvgaLibrary> | undefined;

function isLibrary(value: unknown): value is SvgaLibrary {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.Player === 'function';
}

export function svgaLibrary(): Promise<SvgaLibrary> {
  library ??= import('svgaplayerweb').then((mod: unknown) => {
    const candidates = [mod, (mod as { default?: unknown }).default];
    const found = candidates.find(isLibrary);
    if (!found) throw new Error('svgaplayerweb did not load');
    return found;
  });
  return library;
}

// Typed access to svgaplayerweb, loaded on first use (its bundle touches `window` when loaded).
import type { Player as SvgaPlayerClass, VideoEntity } from 'svgaplayerweb';

export type SvgaPlayerInstance = InstanceType<typeof SvgaPlayerClass>;
export type SvgaVideoEntity = VideoEntity;

interface SvgaLibrary {
  Parser: new () => { load(url: string, success: (video: VideoEntity) => void, failure?: (error: unknown) => void): void };
  Player: new (container: HTMLCanvasElement | HTMLDivElement) => SvgaPlayerInstance;
}

let library: Promise<SvgaLibrary> | undefined;

function isLibrary(value: unknown): value is SvgaLibrary {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.Parser === 'function' && typeof v.Player === 'function';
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

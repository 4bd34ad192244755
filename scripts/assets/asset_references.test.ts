// Every picture path the app names must be a file under public/, so a screen never falls back to
// an empty box because a file was not drawn.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZegoBeautyType } from '@core/services/zego/effects/zego_beauty_type.ts';
import { allPictures } from './pictures/index.ts';

const root = join(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');

/** Literal paths that name no file on purpose. */
const notFiles: Record<string, string> = {
  'assets/effects': 'the effects SDK resource folder, which the local SDK never reads',
  'assets/images/x.png': 'an example in a comment',
  '/assets/images/x.png': 'an example in a comment',
  'assets/images/x.webp': 'the gallery shows the fallback of an unknown ending',
  'assets/images/missing.png': 'the gallery shows the fallback of a missing file',
  'assets/lotties/missing.json': 'the gallery shows the fallback of a missing animation',
};

/** Paths the code builds from a value, by the literal start of the template, spelled out. */
const builtPaths: Record<string, string[]> = {
  'assets/images/pendant_reward': [1, 2, 3].map((rank) => `assets/images/pendant_reward${rank}.png`),
  'assets/icons/contributor_': [1, 2, 3].map((rank) => `assets/icons/contributor_${rank}.svg`),
  'assets/images/gifts/': ['rose', 'heart', 'crown', 'rocket', 'clover'].map((gift) => `assets/images/gifts/${gift}.svg`),
  'assets/beautyIcons/': Object.keys(ZegoBeautyType).filter((k) => !/^\d+$/.test(k)).map((name) => `assets/beautyIcons/${name}.png`),
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name)) : [join(dir, name)]));
}

function sources(): { text: string; where: string }[] {
  return [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'local-service', 'src'))].map((file) => ({ text: readFileSync(file, 'utf8'), where: relative(root, file) }));
}

function literalPaths(): { path: string; where: string }[] {
  // a whole quoted literal only: a template with a ${…} part never matches
  return sources().flatMap(({ text, where }) => [...text.matchAll(/(['"`])(\/?assets\/[A-Za-z0-9_./-]+)\1/g)].map((m) => ({ path: m[2]!, where })));
}

/** The literal starts of templates that build an asset path. */
function templateStarts(): { start: string; where: string }[] {
  return sources().flatMap(({ text, where }) => [...text.matchAll(/`(\/?assets\/[A-Za-z0-9_./-]*)\$\{/g)].map((m) => ({ start: m[1]!, where })));
}

const fileOf = (path: string): string => join(publicDir, path.replace(/^\//, ''));

describe('asset files', () => {
  const literals = literalPaths();

  it('finds the app\'s picture literals at all', () => {
    expect(literals.length).toBeGreaterThan(50);
  });

  it.each([...new Map(literals.filter((l) => !(l.path in notFiles)).map((l) => [l.path, l])).values()])('$path ($where) is under public', ({ path }) => {
    // a folder such as the translations is named as a folder
    expect(existsSync(fileOf(path))).toBe(true);
  });

  it.each(Object.values(builtPaths).flat())('built path %s is a file under public', (path) => {
    expect(existsSync(fileOf(path))).toBe(true);
  });

  it('knows what every built asset path can become', () => {
    const unknown = templateStarts().filter(({ start }) => !(start in builtPaths));
    expect(unknown).toEqual([]);
  });

  it('holds no picture the builder does not draw', () => {
    const drawn = new Set(Object.keys(allPictures()));
    const pictureDirs = ['icons', 'images', 'lotties', 'svga'];
    const files = pictureDirs.flatMap((dir) => filesUnder(join(publicDir, 'assets', dir))).map((file) => relative(join(publicDir, 'assets'), file));
    expect(files.filter((file) => !drawn.has(file))).toEqual([]);
  });

  it('has every drawn picture written out as the builder draws it', () => {
    const stale = Object.entries(allPictures()).filter(([path, data]) => {
      const file = join(publicDir, 'assets', path);
      if (!existsSync(file)) return true;
      const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
      return !readFileSync(file).equals(bytes);
    }).map(([path]) => path);
    expect(stale).toEqual([]);
  });
});

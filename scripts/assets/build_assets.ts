// Draws the app's pictures (PNG, SVG, Lottie, SVGA) into public/assets, one module per area under
// pictures/. Run with: npx tsx scripts/assets/build_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { allPictures } from './pictures/index.ts';

const root = join(import.meta.dirname, '..', '..', 'public', 'assets');

const counts = new Map<string, number>();
for (const [path, data] of Object.entries(allPictures())) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  const kind = path.endsWith('.json') ? 'lottie' : path.slice(path.lastIndexOf('.') + 1);
  counts.set(kind, (counts.get(kind) ?? 0) + 1);
}
console.log(`wrote ${[...counts].map(([kind, n]) => `${n} ${kind}`).join(', ')} files`);

/*
 * Serves files under "/files" from two sources. Uploads are found by name in the store and read
 * through UploadFiles. Seed files are answered from their kind and name: for an svg, labelFor
 * takes a label from the store and seedSvg draws the tile, while an svga is read from the assets
 * folder, one fixed asset per kind. Colours come from a hash of kind and name, so a picture keeps
 * its colour between requests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { MemoryStore } from '../store/memory_store';
import type { UploadFiles } from '../store/upload_files';
import { projectRoot } from '../service_paths';

const assetsDir = resolve(projectRoot, 'public/assets');
const palette = ['#ff6b8b', '#7c5cff', '#22b8cf', '#51cf66', '#fcc419', '#ff922b', '#845ef7', '#20c997'];

/**
 * The shift by zero keeps the value an unsigned 32-bit number, so the remainder used as a palette
 * index is never negative. For "ab": 97 * 31 + 98 = 3105, and 3105 % 8 = 1, the second colour.
 */
function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/**
 * Labels can hold user and gift names, which would otherwise break the markup. It works in a
 * single pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A wide banner: a two-colour gradient with its title, sized like the home banner strip. */
function bannerSvg(name: string, title: string): string {
  const from = palette[hashOf(`banners/${name}`) % palette.length]!;
  // Three places further round the palette of eight, so index 6 wraps to 1 and the two colours
  // always differ.
  const to = palette[(hashOf(`banners/${name}`) + 3) % palette.length]!;
  // Cut first, then escaped; the other order could slice an entity in half.
  const text = escapeXml(title.slice(0, 24));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 384" width="1024" height="384"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1024" height="384" fill="url(#g)"/><text x="64" y="212" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff">${text}</text></svg>`;
}

/** A room background: a tall, dark gradient with no text, so seats and chat stay readable over it. */
function backgroundSvg(name: string): string {
  const tint = palette[hashOf(`backgrounds/${name}`) % palette.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1280" width="720" height="1280"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1C1640"/><stop offset="0.6" stop-color="${tint}" stop-opacity="0.55"/><stop offset="1" stop-color="#1C1640"/></linearGradient></defs><rect width="720" height="1280" fill="#1C1640"/><rect width="720" height="1280" fill="url(#g)"/></svg>`;
}

/**
 * Keyed by the link exactly as the banner stores it, as a path without an origin.
 */
const bannerTitles: Readonly<Record<string, string>> = {
  '/web/help': 'Help Center',
  '/web/web/wallet': 'Top up your coins',
  '/web/web/wallet/coin-seller': 'Coin sellers',
};

/** A small picture drawn for a seeded file: a coloured tile with a label (banners: a wide strip). */
export function seedSvg(kind: string, name: string, label: string): string {
  if (kind === 'banners') return bannerSvg(name, label);
  if (kind === 'backgrounds') return backgroundSvg(name);
  // The kind is part of the hashed text, so files of the same name under two kinds can differ in
  // colour.
  const color = palette[hashOf(`${kind}/${name}`) % palette.length]!;
  // An avatar is a full square like a photo (the avatar widgets round it; a Go Live room shows it as
  // its card cover); a frame is a ring.
  const round = kind === 'frames' ? ' rx="256"' : kind === 'avatars' ? '' : ' rx="32"';
  // The font size on the next line depends on the uncut label: up to three characters, such as
  // initials, get 160, anything longer 56.
  const text = escapeXml(label.slice(0, 14));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512"><rect width="512" height="512"${round} fill="${color}"/><text x="256" y="290" font-family="sans-serif" font-size="${label.length > 3 ? 56 : 160}" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`;
}

function labelFor(store: MemoryStore, kind: string, name: string): string {
  if (kind === 'avatars' || kind === 'covers' || kind === 'rooms') {
    // a room's cover shows its host (a room's picture is named after its host's code)
    const user = store.userByCode(kind === 'rooms' ? name.replace(/^(audio|video)-/, '') : name);
    // Initials of the first two words: "anna maria lee" gives "AM". Dropping empty pieces
    // guarantees that each word has a first letter. Without a user the file name stands in for the
    // name.
    const words = (user?.name ?? name).split(/\s+/).filter(Boolean);
    return kind === 'covers' ? (user?.name ?? name) : words.slice(0, 2).map((w) => w[0]!.toUpperCase()).join('');
  }
  if (kind === 'gifts') return store.gifts.get(name)?.name ?? name;
  if (kind === 'banners') {
    // A banner that is unknown, has no link, or links to a page without a title here gets the
    // general text.
    const link = store.banners.find((b) => b.id === name)?.link ?? null;
    return (link !== null ? bannerTitles[link] : undefined) ?? 'Live tonight on KuVO';
  }
  // Removes one known prefix, then turns hyphens into spaces: "bg-night-sky" becomes "night sky".
  return name.replace(/^(bg|frame|gift|audio)-/, '').replace(/-/g, ' ');
}

/**
 * Each frame shares one animation and each gift another, whatever the file name; other kinds have
 * none and answer 404.
 */
const svgaFor = new Map([['frames', 'svga/demo_avatar_frame.svga'], ['gifts', 'svga/pk_win.svga']]);

/** Files under "/files": uploaded images, and seeded pictures drawn on request. */
export function registerFileRoutes(app: FastifyInstance, store: MemoryStore, files: UploadFiles): void {
  app.get<{ Params: { name: string } }>('/files/uploads/:name', async (request, reply) => {
    const upload = store.uploads.get(request.params.name);
    if (upload === undefined) return reply.code(404).send({ statusCode: 404, message: 'File not found' });
    // The disk is read by the stored fileName, not by the text of the request. Clients may keep
    // the answer for a year without asking again, so an upload name must not be reused for other
    // content.
    return reply
      .header('content-type', upload.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-length', String(upload.size))
      .send(files.read(upload.fileName));
  });

  app.get<{ Params: { kind: string; file: string } }>('/files/seed/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    // The name may hold only word characters and hyphens, and just these two extensions pass. The
    // kind is not checked here: an unknown one still gets a generic tile as svg.
    const match = /^([\w-]+)\.(svg|svga)$/.exec(file);
    if (!match) return reply.code(404).send({ statusCode: 404, message: 'File not found' });
    const [, name, ext] = match;
    if (ext === 'svga') {
      const asset = svgaFor.get(kind);
      const path = asset ? join(assetsDir, asset) : '';
      if (!asset || !existsSync(path)) return reply.code(404).send({ statusCode: 404, message: 'File not found' });
      return reply.header('content-type', 'application/octet-stream').header('cache-control', 'public, max-age=86400').send(readFileSync(path));
    }
    // Labels are looked up on each request, but the answer may be cached for a day, so a renamed
    // user can keep the old initials that long.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(seedSvg(kind, name!, labelFor(store, kind, name!)));
  });
}

import { randomBytes } from 'node:crypto';
import type { MemoryStore } from '../store/memory_store';
import { bannerJson, notificationJson } from './json_views';
import { paged, pageRequest, requiredQueryText } from './paging';
import { badRequest, HttpError } from './rest_errors';
import type { RestRouter } from './rest_router';

export const maxUploadBytes = 5 * 1024 * 1024;

/** How much one upload and all of one user's uploads together may hold. */
export interface UploadLimits {
  readonly maxBytes: number;
  readonly quotaBytesPerUser: number;
}

export const defaultUploadLimits: UploadLimits = { maxBytes: maxUploadBytes, quotaBytesPerUser: 100 * 1024 * 1024 };

/** The file-storage address of an upload ("/uploads/<name>"), as answers and chat messages carry it. */
export const uploadPathPattern = /^\/uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/;

/** Only raster images are kept; anything else (HTML, SVG, scripts) could run from our own origin. */
function sniffImage(bytes: Uint8Array): { type: string; ext: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return { type: 'image/webp', ext: 'webp' };
  return null;
}

async function imagePart(body: unknown, contentType: string | undefined): Promise<File> {
  if (!Buffer.isBuffer(body) || !contentType?.toLowerCase().startsWith('multipart/form-data')) {
    throw new HttpError(415, 'The upload must be multipart/form-data with a file part named "image"');
  }
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw badRequest('The multipart body could not be read');
  }
  const part = form.get('image');
  if (!(part instanceof File)) throw badRequest(['image must be a file']);
  return part;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

function bytesHeldBy(store: MemoryStore, ownerId: string): number {
  let total = 0;
  for (const upload of store.uploads.values()) if (upload.ownerId === ownerId) total += upload.bytes.length;
  return total;
}

export function mediaRoutes(router: RestRouter, store: MemoryStore, limits: UploadLimits = defaultUploadLimits): void {
  router.route('POST', '/image', async ({ body, headers, user }) => {
    const part = await imagePart(body, headers['content-type']);
    if (part.size === 0) throw badRequest(['image should not be empty']);
    if (part.size > limits.maxBytes) throw new HttpError(413, `The image is larger than ${sizeText(limits.maxBytes)}`);
    const bytes = Buffer.from(await part.arrayBuffer());
    // By the bytes themselves: the part's name and declared type are the sender's word.
    const kind = sniffImage(bytes);
    if (kind === null) throw badRequest('Only PNG, JPEG, GIF or WebP images can be uploaded');
    if (bytesHeldBy(store, user.id) + bytes.length > limits.quotaBytesPerUser) throw new HttpError(413, 'Your storage for uploads is full');
    const id = store.newId();
    const now = store.nowIso();
    // Random, not the record id: a picture's address is its only key, so it must not be guessable.
    const fileName = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    store.uploads.set(fileName, { id, fileName, contentType: kind.type, bytes, ownerId: user.id, created: now });
    return { url: `/uploads/${fileName}`, user: { id: user.id }, fileName: part.name.slice(0, 200), id, created: now, updated: now };
  });

  router.route('GET', '/image/get-banner-by-screen', ({ query }) => {
    const screen = requiredQueryText(query, 'screen');
    const banners = store.banners.filter((b) => b.screen === screen);
    return paged(banners, { page: 1, limit: Math.max(banners.length, 1) }, bannerJson);
  });

  router.route('GET', '/image/room-backgrounds', () => store.backgrounds.map(bannerJson));

  router.route('GET', '/notification', ({ query, user }) => {
    const mine = store.notifications.filter((n) => n.userCode === user.code).sort((a, b) => b.created.localeCompare(a.created));
    return paged(mine, pageRequest(query, 10), (n) => notificationJson(store, n, user));
  });
}

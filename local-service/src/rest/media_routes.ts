import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { MemoryStore } from '../store/memory_store';
import type { IncomingFile, UploadFiles } from '../store/upload_files';
import { bannerJson, notificationJson } from './json_views';
import { streamFilePart } from './multipart_stream';
import { paged, pageRequest, requiredQueryText } from './paging';
import { badRequest, HttpError } from './rest_errors';
import { requestOrigin, type RestRouter } from './rest_router';
import { UploadQuota, type HeldBytes, type UploadLimits, type UploadTicket } from './upload_quota';

export const maxUploadBytes = 5 * 1024 * 1024;

export type { UploadLimits } from './upload_quota';

/** Roomy for honest use (avatars, covers, chat pictures), tight enough that nobody fills the disk. */
export const defaultUploadLimits: UploadLimits = {
  maxBytes: maxUploadBytes,
  quotaBytesPerUser: 100 * 1024 * 1024,
  uploadsPerHour: 60,
  bytesPerHour: 100 * 1024 * 1024,
  totalBytes: 2 * 1024 * 1024 * 1024,
};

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

function heldBytes(store: MemoryStore): HeldBytes {
  return {
    byOwner: (ownerId) => {
      let total = 0;
      for (const upload of store.uploads.values()) if (upload.ownerId === ownerId) total += upload.size;
      return total;
    },
    total: () => {
      let total = 0;
      for (const upload of store.uploads.values()) total += upload.size;
      return total;
    },
  };
}

export function mediaRoutes(router: RestRouter, store: MemoryStore, files: UploadFiles, limits: UploadLimits = defaultUploadLimits): void {
  const quota = new UploadQuota(limits, heldBytes(store), () => store.now());

  // The picture goes to disk as it arrives: only a small window of it is ever in memory.
  router.route('POST', '/image', async ({ body, headers, user, reply }) => {
    const contentType = headers['content-type'];
    if (!(body instanceof Readable) || !contentType?.toLowerCase().startsWith('multipart/form-data')) {
      throw new HttpError(415, 'The upload must be multipart/form-data with a file part named "image"');
    }
    let stored = false;
    let ticket: UploadTicket | null = null;
    let incoming: IncomingFile | null = null;
    try {
      ticket = quota.start(user.id);
      const file = (incoming = await files.receive());
      const counted = ticket;
      const partName = await streamFilePart(body, contentType, 'image', {
        write: async (chunk) => {
          counted.grow(chunk.length);
          await file.write(chunk);
        },
      });
      if (partName === null) throw badRequest(['image must be a file']);
      if (file.size === 0) throw badRequest(['image should not be empty']);
      // By the bytes themselves: the part's name and declared type are the sender's word.
      const kind = sniffImage(file.head);
      if (kind === null) throw badRequest('Only PNG, JPEG, GIF or WebP images can be uploaded');
      const id = store.newId();
      const now = store.nowIso();
      // Random, not the record id: a picture's address is its only key, so it must not be guessable.
      const fileName = `${randomBytes(12).toString('hex')}.${kind.ext}`;
      await file.keep(files.pathOf(fileName));
      stored = true;
      store.uploads.set(fileName, { id, fileName, contentType: kind.type, size: file.size, ownerId: user.id, created: now });
      return { url: `/uploads/${fileName}`, user: { id: user.id }, fileName: partName.slice(0, 200), id, created: now, updated: now };
    } catch (error) {
      // A body refused before it was read is dropped as it comes, so the sender gets the answer;
      // the connection then ends, as the sender may still be sending.
      if (body.listenerCount('readable') === 0) body.resume();
      void reply.header('connection', 'close');
      throw error;
    } finally {
      ticket?.finish(stored);
      if (!stored) await incoming?.discard();
    }
  });

  router.route('GET', '/image/get-banner-by-screen', ({ query, raw }) => {
    const screen = requiredQueryText(query, 'screen');
    const banners = store.banners.filter((b) => b.screen === screen);
    const origin = requestOrigin(raw);
    return paged(banners, { page: 1, limit: Math.max(banners.length, 1) }, (b) => bannerJson(b, origin));
  });

  router.route('GET', '/image/room-backgrounds', ({ raw }) => {
    const origin = requestOrigin(raw);
    return store.backgrounds.map((b) => bannerJson(b, origin));
  });

  router.route('GET', '/notification', ({ query, user }) => {
    const mine = store.notifications.filter((n) => n.userCode === user.code).sort((a, b) => b.created.localeCompare(a.created));
    return paged(mine, pageRequest(query, 10), (n) => notificationJson(store, n, user));
  });
}

// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualClock } from '../hub/clock';
import { createService, type LocalService } from '../service';
import { SqliteStore } from '../store/sqlite_store';
import type { UploadLimits } from './upload_quota';

/**
 * Codes of seeded users. Uploads are counted per user, so a test that switches code gets a fresh
 * hour and a fresh per-user quota.
 */
const NOAH = '100004';
const MIA = '100001';
const SOFIA = '100003';
const LEO = '100002';

/** Bytes that start like a PNG, each picture different. */
function png(size: number, fill = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill);
  // Overwrites the first eight bytes, so size must be at least 8; a shorter array makes set throw
  // a RangeError.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * Every service that start opens lands here. A test that closes one itself has to take it out
 * again, or afterEach closes it a second time.
 */
const running: LocalService[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test begins with none.
  // Services close before their folders go, because an open service still holds its data file
  // there.
  for (const service of running.splice(0)) await service.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts a whole service on a free port and talks to it over HTTP. Without dataDir the state stays
 * in memory and the pictures go to a temporary store.
 */
async function start(limits: Partial<UploadLimits>, dataDir?: string) {
  const clock = new VirtualClock(Date.parse('2026-05-01T10:00:00Z'));
  // An app folder without index.html keeps the service from registering the app shell.
  const service = await createService({ appDir: '/nonexistent', clock, uploadLimits: limits, ...(dataDir ? { dataDir } : {}) });
  running.push(service);
  const origin = await service.listen(0);
  const upload = async (code: string, bytes: Uint8Array<ArrayBuffer>) => {
    const form = new FormData();
    // fetch derives the multipart content type and its boundary from the form, so the request
    // below sets only the authorization header.
    form.append('image', new Blob([bytes], { type: 'image/png' }), 'photo.png');
    const answer = await fetch(`${origin}/api/image`, { method: 'POST', headers: { authorization: `Bearer ${service.rest.store.issueAccessToken(code)}` }, body: form });
    const body = (await answer.json()) as { url?: string; message?: string };
    return { status: answer.status, body, retryAfter: answer.headers.get('retry-after') };
  };
  const served = async (url: string) => new Uint8Array(await (await fetch(`${origin}/files${url}`)).arrayBuffer());
  return { service, origin, clock, upload, served };
}

/**
 * Each test narrows at most one of these bounds, so a refusal can be traced to it. maxBytes lets
 * the 4000-byte pictures through and stops the 5000-byte one.
 */
const roomy: Partial<UploadLimits> = { maxBytes: 4096, quotaBytesPerUser: 1024 * 1024, uploadsPerHour: 100, bytesPerHour: 1024 * 1024, totalBytes: 1024 * 1024 };

describe('upload bounds', () => {
  it("refuses a user past the hour's count with 429 and a clear text, lets others on, and him again an hour later", async () => {
    const { upload, served, clock } = await start({ ...roomy, uploadsPerHour: 3 });
    const first = await upload(NOAH, png(1000, 1));
    // The awaits inside the array run one after the other, so the three uploads are counted in
    // order.
    const rest = [await upload(NOAH, png(1000)), await upload(NOAH, png(1000))];
    expect([first, ...rest].map((a) => a.status)).toEqual([201, 201, 201]);
    const refused = await upload(NOAH, png(1000));
    // The oldest entry has the clock's present time, so the wait is the full hour, 3600 seconds.
    // The megabyte in the text is the untouched bytesPerHour.
    expect([refused.status, refused.body.message, refused.retryAfter]).toEqual([429, 'Upload limit reached: at most 3 pictures or 1 MB an hour. Please try again later.', '3600']);
    expect((await upload(MIA, png(1000))).status).toBe(201);
    expect(await served(first.body.url!)).toEqual(png(1000, 1));
    // Exactly one hour is enough: the window keeps entries strictly later than now minus an hour,
    // so the three from the start drop out.
    clock.advance(3600_000);
    expect((await upload(NOAH, png(1000))).status).toBe(201);
  });

  it("refuses the picture that takes a user past the hour's bytes, parallel ones included", async () => {
    const { upload, service } = await start({ ...roomy, bytesPerHour: 10 * 1024 });
    // Two pictures make 8000 bytes and fit in 10240; a third would make 12000. How many get
    // through depends on how the pieces interleave, hence a range and not a fixed count.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(NOAH, png(4000))));
    const statuses = answers.map((a) => a.status);
    // Bytes still arriving count: however the pieces interleave, no more than two fit.
    expect(statuses.filter((s) => s === 201).length).toBeGreaterThanOrEqual(1);
    expect(statuses.filter((s) => s === 201).length).toBeLessThanOrEqual(2);
    // Ten pictures make 40000 bytes, far below the 1 MB quota and storage bounds, so the hour's
    // bytes are the one bound that can refuse here.
    expect(statuses.filter((s) => s !== 201).every((s) => s === 429)).toBe(true);
    // Upload records carry the owner's id, not the code used to sign in, so the code is looked up
    // first.
    const noahs = [...service.rest.store.uploads.values()].filter((u) => u.ownerId === service.rest.store.userByCode(NOAH)!.id);
    expect(noahs.reduce((sum, u) => sum + u.size, 0)).toBeLessThanOrEqual(10 * 1024);
    expect(answers.find((a) => a.status === 429)!.body.message).toBe('Upload limit reached: at most 100 pictures or 10 KB an hour. Please try again later.');
    expect((await upload(MIA, png(4000))).status).toBe(201);
  });

  it('refuses everyone with 507 once the storage in all is full, keeping what is stored', async () => {
    const { upload, served } = await start({ ...roomy, totalBytes: 10 * 1024 });
    const kept = [await upload(NOAH, png(4000, 1)), await upload(MIA, png(4000, 2))];
    expect(kept.map((a) => a.status)).toEqual([201, 201]);
    // With 8000 of 10240 bytes held, 4000 more would make 12000, 2000 make 10000 and fit, and
    // another 1000 would make 11000. Leo's first success also shows that Sofia's refused bytes
    // were released.
    const full = [await upload(SOFIA, png(4000)), await upload(LEO, png(2000)), await upload(LEO, png(1000))];
    expect(full.map((a) => [a.status, a.body.message ?? 'stored'])).toEqual([
      [507, 'The file storage is full. Please try again later.'],
      [201, 'stored'],
      [507, 'The file storage is full. Please try again later.'],
    ]);
    expect([await served(kept[0]!.body.url!), await served(kept[1]!.body.url!)]).toEqual([png(4000, 1), png(4000, 2)]);
  });

  it('writes a picture sent in small pieces to the storage folder, not the data records, and serves it after a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kuvo-upload-'));
    folders.push(dataDir);
    const { service, origin } = await start(roomy, dataDir);
    // A picture whose bytes hold what starts like a delimiter, sent eleven bytes at a time.
    const picture = Buffer.concat([Buffer.from(png(16)), Buffer.from('\r\n--XYz not the end\r\n--XY'), Buffer.from(png(2000, 3))]);
    const body = Buffer.concat([
      Buffer.from('--XYZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'),
      Buffer.from('--XYZ\r\nContent-Disposition: form-data; name="image"; filename="split.png"\r\nContent-Type: image/png\r\n\r\n'),
      picture,
      Buffer.from('\r\n--XYZ--\r\n'),
    ]);
    // Pieces this short cut through header lines and can split a delimiter, so the parser must
    // carry unfinished matches from one piece to the next.
    const pieces = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < body.length; at += 11) controller.enqueue(body.subarray(at, at + 11));
        controller.close();
      },
    });
    // A stream body gives fetch no boundary, so the content type is written by hand. Node's fetch
    // also demands half duplex for a stream, which the cast lets past the type.
    const answer = await fetch(`${origin}/api/image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${service.rest.store.issueAccessToken(NOAH)}`, 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: pieces,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(201);
    const { url, fileName } = (await answer.json()) as { url: string; fileName: string };
    expect(fileName).toBe('split.png');
    // The same name is the file's name in the uploads folder and the key of its record.
    const name = url.replace('/uploads/', '');
    expect(readFileSync(join(dataDir, 'uploads', name))).toEqual(picture);
    expect(readdirSync(join(dataDir, 'uploads', '.incoming'))).toEqual([]);
    expect(service.rest.store.uploads.get(name)).toEqual(expect.objectContaining({ size: picture.length }));
    expect(service.rest.store.uploads.get(name)).not.toHaveProperty('bytes');
    // The data file has to be closed before the second start opens the same folder.
    await service.close();
    running.splice(running.indexOf(service), 1);
    const again = await start(roomy, dataDir);
    expect(Buffer.from(await again.served(url))).toEqual(picture);
    expect(existsSync(join(dataDir, 'uploads', name))).toBe(true);
  });

  it('still serves a picture kept by an older start, whose bytes were named by their hash', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kuvo-upload-'));
    folders.push(dataDir);
    const first = await start(roomy, dataDir);
    const { url } = (await first.upload(NOAH, png(1200, 5))).body;
    await first.service.close();
    running.splice(running.indexOf(first.service), 1);
    // Rewrite the record and its file the way an older start kept them.
    const name = url!.replace('/uploads/', '');
    const sqlite = SqliteStore.open(dataDir);
    const record = JSON.parse(sqlite.records().get('uploads')!.get(name)!) as Record<string, unknown>;
    // Without a size in the record, the 1200 expected below can only come from measuring the file.
    delete record.size;
    // The hash is what makes loading treat a record as an older one and look for its bytes in the
    // files folder.
    sqlite.commit([['uploads', name, JSON.stringify({ ...record, hash: 'legacyhash' })]], [], []);
    sqlite.close();
    mkdirSync(join(dataDir, 'files'), { recursive: true });
    writeFileSync(join(dataDir, 'files', 'legacyhash'), png(1200, 5));
    // An existing file in uploads is not overwritten, so it has to go for the copy to be put to
    // the test.
    rmSync(join(dataDir, 'uploads', name));
    const again = await start(roomy, dataDir);
    expect(await again.served(url!)).toEqual(png(1200, 5));
    expect(again.service.rest.store.uploads.get(name)).toEqual(expect.objectContaining({ size: 1200 }));
  });

  it('drops a refused picture from the disk and leaves the others', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kuvo-upload-'));
    folders.push(dataDir);
    const { upload } = await start(roomy, dataDir);
    const kept = await upload(NOAH, png(1000));
    expect((await upload(NOAH, png(5000))).status).toBe(413);
    // Directory order is not guaranteed, so both sides are sorted.
    expect(readdirSync(join(dataDir, 'uploads')).sort()).toEqual(['.incoming', kept.body.url!.replace('/uploads/', '')].sort());
  });
});

import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, type ReadStream } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A file being received: its bytes go to disk as they come, under a name nobody serves. */
export class IncomingFile {
  private size_ = 0;
  private head_ = Buffer.alloc(0);
  private closed = false;

  constructor(
    private readonly handle: FileHandle,
    private readonly path: string,
  ) {}

  get size(): number {
    return this.size_;
  }

  /** The first bytes, by which the kind of file is judged. */
  get head(): Buffer {
    return this.head_;
  }

  async write(chunk: Buffer): Promise<void> {
    if (this.head_.length < 16) this.head_ = Buffer.concat([this.head_, chunk.subarray(0, 16 - this.head_.length)]);
    this.size_ += chunk.length;
    await this.handle.write(chunk);
  }

  /** Puts the file in place under `finalPath`. */
  async keep(finalPath: string): Promise<void> {
    await this.close();
    await rename(this.path, finalPath);
  }

  async discard(): Promise<void> {
    await this.close();
    await rm(this.path, { force: true });
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

/**
 * The file storage's folder: one file per upload, named by the upload's address. Without a data
 * folder the service uses a temporary one and removes it when it stops.
 */
export class UploadFiles {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {
    // Files still being received when the service stopped were never answered for.
    rmSync(join(dir, '.incoming'), { recursive: true, force: true });
    mkdirSync(join(dir, '.incoming'), { recursive: true });
  }

  static inFolder(dir: string): UploadFiles {
    return new UploadFiles(dir, false);
  }

  static temporary(): UploadFiles {
    return new UploadFiles(mkdtempSync(join(tmpdir(), 'kuvo-uploads-')), true);
  }

  pathOf(fileName: string): string {
    return join(this.dir, fileName);
  }

  async receive(): Promise<IncomingFile> {
    const path = join(this.dir, '.incoming', randomBytes(12).toString('hex'));
    return new IncomingFile(await open(path, 'wx', 0o600), path);
  }

  read(fileName: string): ReadStream {
    return createReadStream(this.pathOf(fileName));
  }

  dispose(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

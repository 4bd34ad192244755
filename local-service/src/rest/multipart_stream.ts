import { badRequest, HttpError } from './rest_errors';

/** The part of a multipart body that is handed on piece by piece instead of being held. */
export interface FileSink {
  /** Takes the next bytes of the file; a thrown error ends the reading. */
  write(chunk: Buffer): Promise<void>;
}

export interface MultipartBounds {
  /** Bytes of one part's header lines. */
  readonly maxHeaderBytes: number;
  /** Bytes of all parts other than the file together. */
  readonly maxOtherBytes: number;
  /** Bytes read and dropped after a refusal before the connection is cut instead. */
  readonly maxDroppedBytes: number;
}

const defaultBounds: MultipartBounds = { maxHeaderBytes: 8 * 1024, maxOtherBytes: 64 * 1024, maxDroppedBytes: 16 * 1024 * 1024 };

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw badRequest('The multipart body has no boundary');
  return boundary;
}

function dispositionOf(headers: string): { name: string | null; fileName: string | null } {
  const line = headers.split('\r\n').find((l) => /^content-disposition:/i.test(l)) ?? '';
  const param = (key: string) => new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(line)?.[1] ?? new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(line)?.[1] ?? null;
  return { name: param('name'), fileName: param('filename') };
}

/**
 * Reads a multipart/form-data body as it arrives and hands the bytes of the file part named
 * `field` to `sink`; nothing but a delimiter's length of it is held at a time. Resolves with the
 * part's file name, or null when the body has no such file part.
 */
export async function streamFilePart(body: AsyncIterable<Buffer>, contentType: string, field: string, sink: FileSink, bounds: MultipartBounds = defaultBounds): Promise<string | null> {
  const delimiter = Buffer.from(`\r\n--${boundaryOf(contentType)}`);
  // A leading line break lets the first delimiter be found like every other one.
  let held: Buffer = Buffer.from('\r\n');
  let state = 'preamble' as 'preamble' | 'afterDelimiter' | 'headers' | 'body' | 'done';
  let target: 'file' | 'other' = 'other';
  let fileName: string | null = null;
  let otherBytes = 0;

  const hand = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (target === 'file') {
      await sink.write(bytes);
      return;
    }
    otherBytes += bytes.length;
    if (otherBytes > bounds.maxOtherBytes) throw new HttpError(413, 'The request body is too large');
  };

  const step = async (): Promise<boolean> => {
    switch (state) {
      case 'preamble': {
        const at = held.indexOf(delimiter);
        if (at < 0) {
          if (held.length > bounds.maxHeaderBytes) throw badRequest('The multipart body could not be read');
          return false;
        }
        held = held.subarray(at + delimiter.length);
        state = 'afterDelimiter';
        return true;
      }
      case 'afterDelimiter': {
        if (held.length < 2) return false;
        const mark = held.subarray(0, 2).toString('latin1');
        held = held.subarray(2);
        if (mark === '--') state = 'done';
        else if (mark === '\r\n') state = 'headers';
        else throw badRequest('The multipart body could not be read');
        return true;
      }
      case 'headers': {
        const end = held.indexOf('\r\n\r\n');
        if (end < 0) {
          if (held.length > bounds.maxHeaderBytes) throw badRequest('The multipart body could not be read');
          return false;
        }
        const { name, fileName: partFile } = dispositionOf(held.subarray(0, end).toString('utf8'));
        held = held.subarray(end + 4);
        // Only the first file part of that name is the upload; a second one is read and dropped.
        if (name === field && partFile !== null && fileName === null) {
          target = 'file';
          fileName = partFile;
        } else {
          target = 'other';
        }
        state = 'body';
        return true;
      }
      case 'body': {
        const at = held.indexOf(delimiter);
        if (at >= 0) {
          await hand(held.subarray(0, at));
          held = held.subarray(at + delimiter.length);
          if (target === 'file') target = 'other';
          state = 'afterDelimiter';
          return true;
        }
        // Keep what could be the start of a delimiter split across chunks.
        const safe = held.length - (delimiter.length - 1);
        if (safe > 0) {
          await hand(held.subarray(0, safe));
          held = Buffer.from(held.subarray(safe));
        }
        return false;
      }
      case 'done':
        return false;
    }
  };

  // Read by hand: leaving a for-await loop on a refusal would destroy the request before its answer.
  const chunks = body[Symbol.asyncIterator]();
  try {
    for (let next = await chunks.next(); next.done !== true; next = await chunks.next()) {
      if (state === 'done') continue;
      const chunk = next.value;
      held = held.length === 0 ? chunk : Buffer.concat([held, chunk]);
      while (await step());
    }
  } catch (error) {
    // The rest is read and dropped, so the sender gets the refusal; a sender that goes on and on is cut off.
    let dropped = 0;
    for (let next = await chunks.next(); next.done !== true; next = await chunks.next()) {
      dropped += next.value.length;
      if (dropped > bounds.maxDroppedBytes) {
        await chunks.return?.();
        break;
      }
    }
    throw error;
  }
  if (state !== 'done') throw badRequest('The multipart body could not be read');
  return fileName;
}

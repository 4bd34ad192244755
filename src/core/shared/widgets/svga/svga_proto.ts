// Reads an SVGA movie's protobuf MovieEntity by hand. A generic protobuf library compiles its
// readers from text at run time, which the app page's script policy forbids.

export class SvgaFormatError extends Error {}

export interface SvgaTransform { a: number; b: number; c: number; d: number; tx: number; ty: number }
export interface SvgaLayout { x: number; y: number; width: number; height: number }
export interface SvgaColor { r: number; g: number; b: number; a: number }

export interface SvgaShapeStyle {
  fill: SvgaColor | undefined;
  stroke: SvgaColor | undefined;
  strokeWidth: number;
  /** 0 butt, 1 round, 2 square */
  lineCap: number;
  /** 0 miter, 1 round, 2 bevel */
  lineJoin: number;
  miterLimit: number;
  lineDashI: number;
  lineDashII: number;
  lineDashIII: number;
}

/**
 * At most one of shape, rect and ellipse is set. readShape does not check that the one present
 * agrees with type.
 */
export interface SvgaShapeEntity {
  /** 0 path, 1 rect, 2 ellipse, 3 keep the previous frame's shapes */
  type: number;
  shape: { d: string } | undefined;
  rect: { x: number; y: number; width: number; height: number; cornerRadius: number } | undefined;
  ellipse: { x: number; y: number; radiusX: number; radiusY: number } | undefined;
  styles: SvgaShapeStyle | undefined;
  transform: SvgaTransform | undefined;
}

/**
 * Layout and transform stay undefined when the file omits them, which lets videoItemOf fill in its
 * own defaults; an omitted alpha is simply 0.
 */
export interface SvgaFrameEntity {
  alpha: number;
  layout: SvgaLayout | undefined;
  transform: SvgaTransform | undefined;
  clipPath: string;
  shapes: SvgaShapeEntity[];
}

export interface SvgaSpriteEntity { imageKey: string; matteKey: string; frames: SvgaFrameEntity[] }

export interface SvgaAudioEntity { audioKey: string; startFrame: number; endFrame: number; startTime: number; totalTime: number }

export interface SvgaMovieEntity {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number } | undefined;
  images: Map<string, Uint8Array>;
  sprites: SvgaSpriteEntity[];
  audios: SvgaAudioEntity[];
}

/**
 * Protobuf wire types, the low three bits of a field's tag. They tell how the value is stored, not
 * what it means.
 */
const VARINT = 0;
const FIXED64 = 1;
const BYTES = 2;
const FIXED32 = 5;

/**
 * With fatal set, bad bytes throw instead of turning into replacement characters; string()
 * converts that error to SvgaFormatError.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One message's fields on the wire; nested messages are readers over their own slice. */
class WireReader {
  /**
   * An offset into the whole shared buffer, not into this message, so nested readers can use the
   * same buffer and view.
   */
  private pos: number;
  /**
   * Wire type of the field being visited. It starts at -1, which matches no type, so reading a
   * value outside fields() throws.
   */
  private wire = -1;

  constructor(
    private readonly buf: Uint8Array,
    private readonly view: DataView,
    start: number,
    private readonly end: number,
  ) {
    this.pos = start;
  }

  static of(bytes: Uint8Array): WireReader {
    // The view repeats the array's byteOffset, so one position means the same byte in both even
    // when the array covers part of a larger buffer.
    return new WireReader(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
  }

  /** Calls visit for each field; a field visit leaves unread is skipped. */
  fields(visit: (field: number) => void): void {
    while (this.pos < this.end) {
      // The tag packs field number and wire type: 0x2a is 42, so 42 >>> 3 gives field 5 and 42 & 7
      // gives wire type 2.
      const tag = this.varint() >>> 0;
      const field = tag >>> 3;
      this.wire = tag & 7;
      if (field === 0) throw new SvgaFormatError('field number 0');
      const before = this.pos;
      visit(field);
      // An unmoved position means visit read nothing, because any value takes at least one byte,
      // even an empty string with its length byte. A visit must read no more than one value, since
      // the wire type is set once per field.
      if (this.pos === before) this.skip();
    }
  }

  int32(): number {
    this.expect(VARINT);
    // Reinterprets the low 32 bits as signed, so a negative number stored as a ten-byte varint
    // comes back negative.
    return this.varint() | 0;
  }

  float(): number {
    this.expect(FIXED32);
    this.need(4);
    // Protobuf stores floats in little-endian order, hence the true.
    const value = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return value;
  }

  bytes(): Uint8Array {
    this.expect(BYTES);
    const length = this.length();
    // subarray shares memory with the input rather than copying, so picture bytes in the movie
    // keep the whole inflated buffer alive and change if it is written to.
    const value = this.buf.subarray(this.pos, this.pos + length);
    this.pos += length;
    return value;
  }

  string(): string {
    try {
      return utf8.decode(this.bytes());
    } catch (error) {
      // bytes() may already have failed with a precise format error; that one passes through, and
      // only a decoding failure gets the UTF-8 message.
      if (error instanceof SvgaFormatError) throw error;
      throw new SvgaFormatError('text is not UTF-8');
    }
  }

  message<T>(read: (r: WireReader) => T): T {
    this.expect(BYTES);
    const length = this.length();
    // The inner reader ends where its message ends, so damaged nested data cannot read into the
    // fields that follow. This reader moves past the message before read runs and so does not
    // depend on how much read consumes.
    const inner = new WireReader(this.buf, this.view, this.pos, this.pos + length);
    this.pos += length;
    return read(inner);
  }

  private expect(wire: number): void {
    if (this.wire !== wire) throw new SvgaFormatError(`wire type ${this.wire} where ${wire} belongs`);
  }

  private need(count: number): void {
    // end is exclusive and belongs to this message, so the check also catches a value that
    // overruns its parent while still inside the buffer.
    if (this.pos + count > this.end) throw new SvgaFormatError('message ends early');
  }

  private length(): number {
    // The unsigned shift matters: a length with the top bit set would otherwise be negative, pass
    // need() and move the position backwards.
    const length = this.varint() >>> 0;
    this.need(length);
    return length;
  }

  /** The low 32 bits of a varint of up to 10 bytes. */
  private varint(): number {
    let value = 0;
    // Seven bits a byte, lowest first: 0xac 0x02 gives 0x2c, then 2 << 7 = 256, together 300. Ten
    // bytes are allowed, with shifts 0 to 63.
    for (let shift = 0; shift < 70; shift += 7) {
      this.need(1);
      const byte = this.buf[this.pos++]!;
      // Later bytes are consumed but not stored. JavaScript takes shift counts modulo 32, so a
      // shift of 35 would act as 3 and corrupt the low bits.
      if (shift < 32) value |= (byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
    }
    throw new SvgaFormatError('varint too long');
  }

  private skip(): void {
    switch (this.wire) {
      case VARINT:
        this.varint();
        return;
      case FIXED64:
        this.need(8);
        this.pos += 8;
        return;
      case BYTES:
        this.pos += this.length();
        return;
      case FIXED32:
        this.need(4);
        this.pos += 4;
        return;
      default:
        throw new SvgaFormatError(`wire type ${this.wire} is not read`);
    }
  }
}

/** A reader of a message of floats only, numbered from 1 in the order of `names`; absent ones read 0. */
function floatMessage<K extends string>(names: readonly K[]): (r: WireReader) => Record<K, number> {
  return (r) => {
    // Starting from zeros means a transform that is present but lacks a and d has zero scale; it
    // does not fall back to identity.
    const read = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>;
    r.fields((field) => {
      // Field 5 of a transform is names[4], 'tx'. A number past the list gives undefined and its
      // value is left unread.
      const name = names[field - 1];
      if (name !== undefined) read[name] = r.float();
    });
    return read;
  };
}

/**
 * The order of names in these lists is the field numbering, so reordering them changes what is
 * decoded.
 */
const readTransform: (r: WireReader) => SvgaTransform = floatMessage(['a', 'b', 'c', 'd', 'tx', 'ty']);
const readLayout: (r: WireReader) => SvgaLayout = floatMessage(['x', 'y', 'width', 'height']);
const readColor: (r: WireReader) => SvgaColor = floatMessage(['r', 'g', 'b', 'a']);
const readRect = floatMessage(['x', 'y', 'width', 'height', 'cornerRadius']);
const readEllipse = floatMessage(['x', 'y', 'radiusX', 'radiusY']);

/**
 * A missing fill stays undefined, while a colour message with no fields becomes all zeros; the two
 * reach the player differently, as null and as [0, 0, 0, 0].
 */
function readStyle(r: WireReader): SvgaShapeStyle {
  const s: SvgaShapeStyle = { fill: undefined, stroke: undefined, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0, lineDashI: 0, lineDashII: 0, lineDashIII: 0 };
  r.fields((field) => {
    if (field === 1) s.fill = r.message(readColor);
    else if (field === 2) s.stroke = r.message(readColor);
    else if (field === 3) s.strokeWidth = r.float();
    else if (field === 4) s.lineCap = r.int32();
    else if (field === 5) s.lineJoin = r.int32();
    else if (field === 6) s.miterLimit = r.float();
    else if (field === 7) s.lineDashI = r.float();
    else if (field === 8) s.lineDashII = r.float();
    else if (field === 9) s.lineDashIII = r.float();
  });
  return s;
}

function readShape(r: WireReader): SvgaShapeEntity {
  const s: SvgaShapeEntity = { type: 0, shape: undefined, rect: undefined, ellipse: undefined, styles: undefined, transform: undefined };
  r.fields((field) => {
    if (field === 1) s.type = r.int32();
    else if (field === 2) {
      // the path, rect and ellipse arguments are one of: the last one read holds
      s.rect = s.ellipse = undefined;
      // A path message without its string gives an empty d, not an undefined shape.
      s.shape = r.message((a) => {
        let d = '';
        a.fields((f) => {
          if (f === 1) d = a.string();
        });
        return { d };
      });
    } else if (field === 3) {
      s.shape = s.ellipse = undefined;
      s.rect = r.message(readRect);
    } else if (field === 4) {
      s.shape = s.rect = undefined;
      s.ellipse = r.message(readEllipse);
    } else if (field === 10) s.styles = r.message(readStyle);
    else if (field === 11) s.transform = r.message(readTransform);
  });
  return s;
}

function readFrame(r: WireReader): SvgaFrameEntity {
  const f: SvgaFrameEntity = { alpha: 0, layout: undefined, transform: undefined, clipPath: '', shapes: [] };
  r.fields((field) => {
    if (field === 1) f.alpha = r.float();
    else if (field === 2) f.layout = r.message(readLayout);
    else if (field === 3) f.transform = r.message(readTransform);
    else if (field === 4) f.clipPath = r.string();
    else if (field === 5) f.shapes.push(r.message(readShape));
  });
  return f;
}

/**
 * Frames are kept in file order, and their index in the list is the movie frame they belong to.
 */
function readSprite(r: WireReader): SvgaSpriteEntity {
  const s: SvgaSpriteEntity = { imageKey: '', matteKey: '', frames: [] };
  r.fields((field) => {
    if (field === 1) s.imageKey = r.string();
    else if (field === 2) s.frames.push(r.message(readFrame));
    else if (field === 3) s.matteKey = r.string();
  });
  return s;
}

function readAudio(r: WireReader): SvgaAudioEntity {
  const a: SvgaAudioEntity = { audioKey: '', startFrame: 0, endFrame: 0, startTime: 0, totalTime: 0 };
  r.fields((field) => {
    if (field === 1) a.audioKey = r.string();
    else if (field === 2) a.startFrame = r.int32();
    else if (field === 3) a.endFrame = r.int32();
    else if (field === 4) a.startTime = r.int32();
    else if (field === 5) a.totalTime = r.int32();
  });
  return a;
}

/** Decodes an inflated MovieEntity; throws SvgaFormatError on bytes that are not one. */
export function readMovieEntity(bytes: Uint8Array): SvgaMovieEntity {
  // These defaults stand for fields the file omits. params stays undefined rather than zeroed, and
  // videoItemOf then supplies its fallbacks.
  const movie: SvgaMovieEntity = { version: '', params: undefined, images: new Map(), sprites: [], audios: [] };
  const r = WireReader.of(bytes);
  r.fields((field) => {
    if (field === 1) movie.version = r.string();
    else if (field === 2) {
      movie.params = r.message((p) => {
        // A zero fps later becomes 20 in videoItemOf, but a zero frame count is refused by
        // toMovie.
        const params = { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 };
        p.fields((f) => {
          if (f === 1) params.viewBoxWidth = p.float();
          else if (f === 2) params.viewBoxHeight = p.float();
          else if (f === 3) params.fps = p.int32();
          else if (f === 4) params.frames = p.int32();
        });
        return params;
      });
    } else if (field === 3) {
      // A map entry is a small message of its own. Key and value may come in either order, so the
      // entry is stored after both are read; a repeated key replaces the earlier picture.
      r.message((entry) => {
        let key = '';
        let value: Uint8Array = new Uint8Array(0);
        entry.fields((f) => {
          if (f === 1) key = entry.string();
          else if (f === 2) value = entry.bytes();
        });
        movie.images.set(key, value);
      });
    } else if (field === 4) movie.sprites.push(r.message(readSprite));
    else if (field === 5) movie.audios.push(r.message(readAudio));
  });
  return movie;
}

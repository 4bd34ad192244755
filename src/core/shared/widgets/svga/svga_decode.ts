// Turns the bytes of an SVGA 2.x file (a zlib-deflated protobuf MovieEntity) into the movie item
// the canvas player draws: the same object the player's own loader builds, without that loader,
// whose protobuf reader compiles code at run time.
import {
  readMovieEntity,
  SvgaFormatError,
  type SvgaColor,
  type SvgaFrameEntity,
  type SvgaLayout,
  type SvgaMovieEntity,
  type SvgaShapeEntity,
  type SvgaTransform,
} from './svga_proto';
import { SvgaDecodeError } from './svga_decode_error';

export { SvgaDecodeError };

type Rgba = [number, number, number, number];

export interface SvgaShapeItem {
  type: 'shape' | 'rect' | 'ellipse' | 'keep';
  pathArgs: object | undefined;
  transform: SvgaTransform | undefined;
  styles:
    | { fill: Rgba | null; stroke: Rgba | null; strokeWidth: number; lineCap: string; lineJoin: string; miterLimit: number; lineDash: number[] }
    | undefined;
}

export interface SvgaFrameItem {
  alpha: number;
  transform: SvgaTransform;
  layout: SvgaLayout;
  /** A clip outline for the sprite's picture, in the shape the player draws outlines. */
  maskPath: { _d: string; _transform: undefined; _styles: { fill: string } } | null;
  shapes: SvgaShapeItem[];
}

export interface SvgaSpriteItem {
  imageKey: string;
  matteKey: string | undefined;
  frames: SvgaFrameItem[];
}

/** What the canvas player reads from a movie. */
export interface SvgaVideoItem {
  version: string;
  videoSize: { width: number; height: number };
  FPS: number;
  frames: number;
  /** Picture bytes by key: base64 for PNG and the JPEG form the player knows, a data address otherwise. */
  images: Record<string, string>;
  sprites: SvgaSpriteItem[];
  audios: { audioKey: string; startFrame: number; endFrame: number; startTime: number; totalTime: number }[];
}

const shapeTypes = ['shape', 'rect', 'ellipse', 'keep'] as const;
const lineCaps = ['butt', 'round', 'square'];
const lineJoins = ['miter', 'round', 'bevel'];
const identity: SvgaTransform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

const rgba = (c: SvgaColor | undefined): Rgba | null => (c ? [c.r, c.g, c.b, c.a] : null);

/** The player reads dashes as [dash, gap, offset], filled in as its own loader does. */
function lineDash(dashI: number, dashII: number, dashIII: number): number[] {
  const dash: number[] = [];
  if (dashI > 0) dash.push(dashI);
  if (dashII > 0) {
    if (dash.length < 1) dash.push(0);
    dash.push(dashII, 0);
  }
  if (dashIII > 0) {
    if (dash.length < 2) dash.push(0, 0);
    dash[2] = dashIII;
  }
  return dash;
}

function shapeItem(shape: SvgaShapeEntity): SvgaShapeItem {
  const type = shapeTypes[shape.type] ?? 'shape';
  const pathArgs = type === 'shape' ? shape.shape : type === 'rect' ? shape.rect : type === 'ellipse' ? shape.ellipse : undefined;
  const s = shape.styles;
  return {
    type,
    pathArgs,
    transform: shape.transform,
    styles: s && {
      fill: rgba(s.fill),
      stroke: rgba(s.stroke),
      strokeWidth: s.strokeWidth,
      lineCap: lineCaps[s.lineCap] ?? 'butt',
      lineJoin: lineJoins[s.lineJoin] ?? 'miter',
      miterLimit: s.miterLimit,
      lineDash: lineDash(s.lineDashI, s.lineDashII, s.lineDashIII),
    },
  };
}

function frameItem(frame: SvgaFrameEntity, previous: SvgaFrameItem | undefined): SvgaFrameItem {
  const shapes = frame.shapes.map(shapeItem);
  return {
    alpha: frame.alpha,
    transform: frame.transform ?? { ...identity },
    layout: frame.layout ?? { x: 0, y: 0, width: 0, height: 0 },
    maskPath: frame.clipPath.length > 0 ? { _d: frame.clipPath, _transform: undefined, _styles: { fill: '#000000' } } : null,
    // a frame whose first shape is "keep" draws what the sprite's previous frame drew
    shapes: shapes[0]?.type === 'keep' ? (previous?.shapes ?? []) : shapes,
  };
}

function base64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) chunks.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return btoa(chunks.join(''));
}

function pictureType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return undefined;
}

/** The player draws base64 PNG (and one JPEG form) itself and loads any other string as an address. */
function imageSource(bytes: Uint8Array): string {
  const text = base64(bytes);
  if (text.startsWith('iVBO') || text.startsWith('/9j/2w')) return text;
  const type = pictureType(bytes);
  return type ? `data:${type};base64,${text}` : text;
}

export function videoItemOf(movie: SvgaMovieEntity): SvgaVideoItem {
  const frames = movie.params?.frames ?? 0;
  const sprites = movie.sprites.map((sprite): SvgaSpriteItem => {
    // the player reads every sprite's frame for each movie frame
    if (sprite.frames.length < frames) throw new SvgaDecodeError(`sprite ${sprite.imageKey} has ${sprite.frames.length} of ${frames} frames`);
    const items: SvgaFrameItem[] = [];
    for (const frame of sprite.frames) items.push(frameItem(frame, items.at(-1)));
    return { imageKey: sprite.imageKey, matteKey: sprite.matteKey.length > 0 ? sprite.matteKey : undefined, frames: items };
  });
  const images: Record<string, string> = {};
  for (const [key, bytes] of movie.images) images[key] = imageSource(bytes);
  return {
    version: movie.version || '2.0',
    videoSize: { width: movie.params?.viewBoxWidth ?? 0, height: movie.params?.viewBoxHeight ?? 0 },
    FPS: movie.params?.fps || 20,
    frames,
    images,
    sprites,
    audios: movie.audios,
  };
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Decodes the bytes of an SVGA 2.x file; rejects with SvgaDecodeError on anything else. */
export async function decodeSvgaFile(bytes: Uint8Array): Promise<SvgaVideoItem> {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) throw new SvgaDecodeError('SVGA 1.x zip files are not played');
  let inflated: Uint8Array;
  try {
    inflated = await inflate(bytes);
  } catch {
    throw new SvgaDecodeError('not a deflated SVGA movie');
  }
  try {
    return videoItemOf(readMovieEntity(inflated));
  } catch (error) {
    if (error instanceof SvgaFormatError) throw new SvgaDecodeError(`malformed SVGA movie: ${error.message}`);
    throw error;
  }
}

import { useEffect, useState, type ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { kitTextStyle } from '../texts/kit_text_style';
import { codeOnDemand } from '../../utils/code_on_demand';
import type { SvgaMovie } from '../svga/svga_controller';
import { AppImage } from './app_image';
import type { FrameMovieLoader } from './frame_movie_loader';
import { avatarFrameOverflow, convertNameToAvatar, DEFAULT_AVATAR_RADIUS } from './image_source';

/** The animation player of the frames, fetched with the first animated frame (a still avatar needs none of it). */
const frameCode = codeOnDemand('the animated avatar frames', () => import('./avatar_svga_frame'));
type FrameCode = typeof import('./avatar_svga_frame');

const loadFrameFromCache: FrameMovieLoader = (address) => frameCode.load().then((code) => code.loadFrameFromCache(address));

const AVATAR_BLUE = '#0289FF';

function Initials({ name, fontSize, shift = 0 }: { name?: string | null; fontSize?: number; shift?: number }) {
  return (
    <span
      data-testid="avatar-initials"
      style={{
        ...kitTextStyle('textMed18', { color: '#FFFFFF', ...(fontSize !== undefined ? { fontSize } : {}) }),
        position: 'relative', top: shift, lineHeight: 1, userSelect: 'none',
      }}
    >
      {convertNameToAvatar(name)}
    </span>
  );
}

export interface AvatarDefaultProps {
  readonly picture?: string | null;
  readonly name?: string | null;
  readonly radius: number;
  readonly onTap?: () => void;
}

/** A blue circle with the user's picture, or with the initials when there is no picture at all. */
export function AvatarDefault({ picture, name, radius, onTap }: AvatarDefaultProps) {
  const d = radius * 2;
  return (
    <div
      data-testid="avatar-default"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        width: d, height: d, borderRadius: '50%', background: AVATAR_BLUE, flex: 'none', overflow: 'hidden',
        display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {picture === undefined || picture === null ? (
        <Initials name={name} fontSize={radius} shift={4} />
      ) : (
        <AppImage
          image={picture}
          size={d}
          fit="cover"
          style={{ borderRadius: 99 }}
          errorBuilder={() => (
            <div style={{ width: d, height: d, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><Initials name={name} /></div>
          )}
        />
      )}
    </div>
  );
}

/** The rounded-square avatar of the room settings and sign-up pages. */
export function AvatarSquare({ picture, name, size }: { picture?: string | null; name?: string | null; size?: number }) {
  return (
    <div
      data-testid="avatar-square"
      style={{
        width: size ?? '100%', height: size ?? '100%', borderRadius: 8, background: AVATAR_BLUE, overflow: 'hidden',
        display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none',
      }}
    >
      <AppImage
        image={picture ?? ''}
        size={60}
        width={size}
        height={size}
        fit="cover"
        errorBuilder={() => <Initials name={name} />}
      />
    </div>
  );
}

export interface AvatarProfileProps {
  readonly picture?: string | null;
  readonly name?: string | null;
  readonly radius?: number;
  readonly frameImage?: string | null;
  readonly svgaFrame?: string | null;
  readonly topOffset?: number;
  readonly badge?: ReactNode;
  readonly onTap?: () => void;
  /** Where the animated frame comes from (the app's file cache unless a test gives its own). */
  readonly loadFrame?: FrameMovieLoader;
}

/**
 * Loads the animated frames. Only the newest request may change the movie, so a slow older download
 * never replaces the current frame; `playing` turns true once a movie plays, and stays.
 */
function useFrameAnimation(address: string | null | undefined, loadFrame: FrameMovieLoader): { frame: { movie: SvgaMovie; code: FrameCode } | null; playing: boolean; onPlaying: () => void } {
  const [frame, setFrame] = useState<{ movie: SvgaMovie; code: FrameCode } | null>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (address === undefined || address === null) return;
    // A newer address, or the avatar gone, makes this request stale.
    let newest = true;
    Promise.all([loadFrame(address), frameCode.load()])
      .then(([movie, code]) => {
        if (newest) setFrame({ movie, code });
      })
      .catch((error: unknown) => AppLogger.e(`[AvatarProfile] frame ${address} not shown`, error));
    return () => {
      newest = false;
    };
  }, [address, loadFrame]);
  return { frame, playing, onPlaying: () => setPlaying(true) };
}

/** An avatar that can wear a still or animated frame and carry a badge. */
export function AvatarProfile({ picture, name, radius, frameImage, svgaFrame, topOffset = 0, badge, onTap, loadFrame = loadFrameFromCache }: AvatarProfileProps) {
  const r = radius ?? DEFAULT_AVATAR_RADIUS;
  const d = r * 2;
  const { frame, playing, onPlaying } = useFrameAnimation(svgaFrame, loadFrame);
  const hasFrame = (frameImage ?? '') !== '' || (svgaFrame ?? '') !== '';
  if (!hasFrame) {
    return (
      <div data-testid="avatar-profile" onClick={onTap} style={{ position: 'relative', width: d, height: d, overflow: 'hidden', flex: 'none', cursor: onTap ? 'pointer' : undefined }}>
        <AvatarDefault picture={picture} name={name} radius={r} />
        {badge ? <div style={{ position: 'absolute', inset: 0 }}>{badge}</div> : null}
      </div>
    );
  }
  const f = avatarFrameOverflow(radius);
  const showSvga = svgaFrame !== undefined && svgaFrame !== null && svgaFrame !== '' && playing;
  return (
    <div data-testid="avatar-profile" data-frame={showSvga ? 'svga' : 'image'} onClick={onTap} style={{ position: 'relative', width: d, height: d, flex: 'none', cursor: onTap ? 'pointer' : undefined }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: topOffset, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AvatarDefault picture={picture} name={name} radius={r} />
      </div>
      {/* the frame's overflow takes no taps */}
      <div data-testid="avatar-frame" style={{ position: 'absolute', left: -f, top: -f, width: d + 2 * f, height: d + 2 * f, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', inset: 0, visibility: showSvga ? 'visible' : 'hidden' }}>
          {frame ? <frame.code.AvatarSvgaFrame movie={frame.movie} onPlaying={onPlaying} /> : null}
        </div>
        {showSvga ? null : <AppImage image={frameImage ?? ''} width={d + 2 * f} height={d + 2 * f} fit="cover" />}
      </div>
      {badge ? <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{badge}</div> : null}
    </div>
  );
}

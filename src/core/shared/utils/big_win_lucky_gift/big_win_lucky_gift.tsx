/*
 * Shows a lucky-gift win either as an animation or as a banner. The gift's value picks the way:
 * exactly 100 or 50 loads an SVGA movie, fills its text and avatar slots and plays it on the given
 * controller, while other values put a `BigWinWidget` on the toast anchor. Loading and drawing go
 * through a `BigWinDeps` object, so a caller can replace them.
 */
import type { LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { Gap } from '@core/shared/widgets/gap/gap';
import type { AttachedToastAnchor } from '@core/shared/widgets/live_widgets/attached_toasts';
import { decodeSvgaUrl, type SvgaController, type SvgaMovie } from '@core/shared/widgets/svga/svga_controller';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { AppLogger } from '@foundation/app_logger';
import { bigWinAnimationText, bigWinBannerText, bigWinFile, bigWinMultiple, type TextSegment } from './big_win_texts';
import { CircularAvatar100Time } from './circular_avatar_100_time';
import { styledTextImage } from './styled_text_image';

export const bigWinBannerMs = 4000;

/**
 * The animation path's decoding and drawing steps; both drawing functions hand back an image as a
 * string for a movie slot.
 */
export interface BigWinDeps {
  decode(path: string): Promise<SvgaMovie>;
  avatar(path: string, circleSize: number): Promise<string>;
  text(segments: readonly TextSegment[], fontSize: number): string;
}

const defaultDeps: BigWinDeps = {
  // Callers pass paths without a leading slash; adding it makes the address relative to the site
  // root instead of the current page.
  decode: (path) => decodeSvgaUrl(`/${path}`),
  // `circleSize` is used as a radius: 40 produces a picture of 80 by 80 pixels.
  avatar: (path, circleSize) => CircularAvatar100Time.drawCircle(path, { circleSize }),
  text: styledTextImage,
};

function Segments({ segments }: { segments: readonly TextSegment[] }) {
  // The index is enough as key because the segments come in a fixed order and the spans hold no
  // state.
  return <>{segments.map((s, i) => <span key={i} style={{ color: s.color }}>{s.text}</span>)}</>;
}

/** The banner of a big win that has no animation of its own. */
export function BigWinWidget({ value, picture, name, coin }: { value: number; picture: string; name: string; coin: number }) {
  // Rounds for display only: 2.5 shows as 3, and a value that is not finite shows as 0.
  const multiple = bigWinMultiple(value);
  return (
    <div data-testid="big-win-banner" style={{ width: 'calc(100% - 48px)', margin: '0 24px', height: 50, background: '#A68CFA', borderRadius: 32, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      <div style={{ width: 48, height: 48, borderRadius: '50%', background: '#D58BEA', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span data-testid="big-win-multiple" style={kitText('textMed14', '#FFFFFF')}>{multiple}</span>
        <span style={kitText('textMed10', '#FFFFFF')}>times</span>
      </div>
      <Gap extent={8} />
      <AvatarDefault picture={picture} name={name} radius={20} />
      <Gap extent={6} />
      <span style={{ ...kitText('textMed10', '#FFFFFF'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Segments segments={bigWinBannerText(name, multiple, coin)} />
      </span>
    </div>
  );
}

/** Plays a big win on the room's big-win controller, or shows the banner for other multiples. */
export class BigWinLuckyGift {
  static async showBigWinLuckyGift(luckyGift: LuckyGift, controller: SvgaController, anchor: AttachedToastAnchor, deps: BigWinDeps = defaultDeps): Promise<void> {
    // Compares the unrounded value, so 99.6 gets the banner even though its circle reads 100.
    const file = bigWinFile(luckyGift.value);
    if (file === null) {
      anchor.show(
        <BigWinWidget value={luckyGift.value ?? 0} picture={luckyGift.picture ?? ''} name={luckyGift.name ?? ''} coin={luckyGift.coin ?? 0} />,
        { durationMs: bigWinBannerMs },
      );
      return;
    }
    // A failed decode or avatar download ends in the log: the animation is skipped, no banner
    // replaces it, and the returned promise still resolves.
    try {
      const movie = await deps.decode(file === 100 ? 'assets/svga/lucky_gift_tips_100.svga' : 'assets/svga/lucky_gift_tips_50.svga');
      const fontSize = file === 100 ? 14 : 16;
      const avatar = await deps.avatar(luckyGift.picture ?? '', file === 100 ? 40 : 36);
      // The controller may have been disposed during the two awaits above. No await follows this
      // check, so it holds for all the calls below.
      if (controller.isDisposed) return;
      controller.setMovie(movie);
      controller.setImage('img_87', deps.text(bigWinAnimationText(luckyGift.name, luckyGift.coin, file), fontSize));
      // The two movies name their avatar slot differently, so the key must change together with
      // the file.
      controller.setImage(file === 100 ? 'img_66' : 'avatar1', avatar);
      controller.play({ loop: false, onCompleted: () => controller.stop() });
    } catch (error) {
      AppLogger.d(`[BigWin] not shown: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    }
  }
}

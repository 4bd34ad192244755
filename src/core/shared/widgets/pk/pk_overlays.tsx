/*
 * Draws the separate overlay pieces of a battle: video, clock, animations, result, the other
 * host's card and contributors. The timed pieces keep no phase of their own; they follow the
 * clock's values and render nothing while their flag is off. When an animation completes, it calls
 * back into the clock, which changes the flag and so removes the piece. Taps are passed up to the
 * parent through callbacks.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ContributorModel } from '@core/data/models/user/contributor_model';
import type { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { FollowIconButton } from '../buttons/kit_buttons';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { AvatarProfile } from '../images/avatars';
import { SVGAWidget } from '../svga/svga_widgets';
import { kitText } from '../texts/kit_text_style';
import type { PkBattleClock } from './pk_battle_clock';
import { pkClockDisplay, pkOutcome, type PkOutcome } from './pk_clock_texts';
import type { PkFollowModel } from './pk_follow_model';
import { LottieCountdown, LottiePKResult, usePkValue } from './pk_pieces';

/** Shows an engine video view (its element) inside a box. */
export function StreamVideo({ canvas }: { canvas: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  // canvas is untyped, so each level is read as optional; any gap gives null and the box stays
  // empty.
  const element = (canvas as { view?: { element?: HTMLElement | null } } | null)?.view?.element ?? null;
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    // appendChild moves the node rather than copying it, so one element can be seen in only one
    // box at a time.
    host.appendChild(element);
    return () => {
      // If another box has taken the element by now, it must stay there; removeChild would also
      // throw for a node that is not a child of this box.
      if (element.parentElement === host) host.removeChild(element);
    };
  }, [element]);
  // React renders no children here, so it never touches the element added by hand.
  return <div ref={box} data-testid="pk-stream-video" style={{ width: '100%', height: '100%', overflow: 'hidden' }} />;
}

/** The battle clock at the top centre: nothing before the battle, the fight time, then "Punish ". */
export function PkClockBox({ clock, startPKTime }: { clock: PkBattleClock; startPKTime: number }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render. The value is null until the clock first displays one.
  const v = usePkValue(clock.shown);
  if (startPKTime === 0 || v === null) return null;
  // In the pre-battle phase, such as at 303, the box stays as an empty strip with no text.
  const display = pkClockDisplay(v);
  return (
    <div data-testid="pk-clock" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', background: '#1B1C20', borderRadius: '0 0 8px 8px', padding: '0 8px', display: 'flex', alignItems: 'center', minHeight: 4 }}>
      {display.phase === 'battle' && (
        <>
          <AppImage image="assets/icons/pk.svg" size={18} />
          <Gap extent={4} />
          <span style={kitText('text12', '#FFFFFF')}>{display.text}</span>
        </>
      )}
      {display.phase === 'punishment' && <span style={{ ...kitText('text8', '#FFFFFF'), padding: '4px 0' }}>{display.text}</span>}
    </div>
  );
}

const centred = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' } as const;

/**
 * With reportsEnd false the clock's 3 s timer alone ends the count-down. With true the animation
 * may end it sooner; the clock ignores a second report because the flag is already off.
 */
export function PkPreCountdown({ clock, reportsEnd }: { clock: PkBattleClock; reportsEnd: boolean }) {
  const shown = usePkValue(clock.showPreCountdown);
  if (!shown) return null;
  return <div style={centred}><LottieCountdown startProgress={0.7} onCompleted={reportsEnd ? () => clock.preCountdownDone() : undefined} /></div>;
}

/**
 * The completion callback is the only thing that hides this piece, as the clock keeps no timer for
 * it. The animation must therefore not loop.
 */
export function PkStartAnimation({ clock }: { clock: PkBattleClock }) {
  const shown = usePkValue(clock.showStartAnimation);
  if (!shown) return null;
  return <div style={{ ...centred, width: '100%', height: '100%' }}><SVGAWidget assetPath="assets/svga/pk_start.svga" loop={false} fit="contain" onCompleted={() => clock.startAnimationDone()} /></div>;
}

export function PkEndCountdown({ clock }: { clock: PkBattleClock }) {
  const shown = usePkValue(clock.showEndCountdown);
  if (!shown) return null;
  // The animation and the clock's 10 s timer both report the end. The first one hides the
  // count-down and shows the result; the other finds the flag off and does nothing.
  return <div style={centred}><LottieCountdown startProgress={0} onCompleted={() => clock.endCountdownDone()} /></div>;
}

/** The result animation and the win/lose (or tie) badges, by the record's loser or the scores. */
export function PkResult({ clock, current, currentScore, otherScore, badgesInset }: { clock: PkBattleClock; current: PKRoomUser | undefined; currentScore: number; otherScore: number; badgesInset: string }) {
  const shown = usePkValue(clock.showResult);
  // Null until a read of the clock finds a recorded winner; until then the scores decide, so the
  // outcome can still change while the result is showing.
  const loser = usePkValue(clock.loserCode);
  if (!shown) return null;
  // With current code A, loser B gives a win whatever the scores. With no loser, 120 : 80 is a win
  // and 80 : 80 a draw.
  const outcome: PkOutcome = pkOutcome(current?.code, loser, currentScore, otherScore);
  // The win and lose badges are rendered as an array, so each needs a key; the two files differ,
  // which keeps the keys unique. The current side's badge comes first, on the left.
  const badge = (file: string) => <SVGAWidget key={file} assetPath={file} loop size={{ width: 120, height: 120 }} fit="contain" />;
  return (
    <>
      <div data-testid="pk-result-box" data-outcome={outcome} style={{ position: 'absolute', top: 20, left: '50%', transform: 'translateX(-50%)' }}>
        <LottiePKResult isWinner={outcome === 'win'} isDraw={outcome === 'draw'} />
      </div>
      {/* without hosts the battle is a draw and still shows its tie badge */}
      {(current !== undefined || outcome === 'draw') && (
        <div data-testid="pk-badges" data-outcome={outcome} style={{ position: 'absolute', bottom: 32, left: 0, right: 0, display: 'flex', justifyContent: outcome === 'draw' ? 'center' : 'space-between', padding: `0 ${badgesInset}` }}>
          {outcome === 'draw'
            ? badge('assets/svga/pk_tie.svga')
            : outcome === 'win'
              ? [badge('assets/svga/pk_win.svga'), badge('assets/svga/pk_lose.svga')]
              : [badge('assets/svga/pk_lose.svga'), badge('assets/svga/pk_win.svga')]}
        </div>
      )}
    </>
  );
}

export function PkOtherHostCard({ clock, follow, name, onTap, onFollow }: { clock: PkBattleClock; follow: PkFollowModel; name: string; onTap: () => void; onFollow: () => void }) {
  const result = usePkValue(clock.showResult);
  // Null means the state is unknown or a call is running: the button shows as loading, and the
  // model's toggle ignores taps until there is an answer.
  const following = usePkValue(follow.isFollowing);
  // During the fight the card sits 48 px up, clear of a 40 px contributors row. Once the result
  // shows it moves to the top, away from the badges at the bottom.
  const place = result ? { top: 8 } : { bottom: 48 };
  return (
    <div data-testid="pk-other-host" style={{ position: 'absolute', right: 16, ...place, maxWidth: '30%' }} onClick={onTap}>
      <GlassCard border="none">
        <div style={{ display: 'flex', alignItems: 'center', padding: '2px 4px', minWidth: 0 }}>
          <Gap extent={2} />
          <span style={{ ...kitText('text10', '#FFFFFF'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{name}</span>
          <Gap extent={4} />
          <span onClick={(e) => { e.stopPropagation(); onFollow(); }}>
            <FollowIconButton backgroundColor="#FFFFFF" iconColor="#111111" iconSize={10} height={14} padding={2} isLoading={following === null} isFollowed={following === true} />
          </span>
        </div>
      </GlassCard>
    </div>
  );
}

/** Three contributor places of one side; an empty place ignores taps. */
export function PkContributorsRow({ contributors, color, height, onTap }: { contributors: readonly ContributorModel[] | null | undefined; color: string; height?: number; onTap: (code: string) => void }): ReactNode {
  // A given height replaces the vertical padding, so the row is exactly that tall.
  return (
    <div data-testid="pk-contributors" style={{ background: color, padding: height === undefined ? '4px 0' : 0, height, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
      {[0, 1, 2].map((i) => {
        // There are three places even with fewer contributors; a missing one shows the default
        // avatar, and entries past the third are not drawn.
        const c = contributors?.[i];
        // A contributor without a code is shown but, like an empty place, has no pointer and no
        // tap.
        const code = c?.code ?? '';
        return (
          <div key={i} style={{ cursor: c && code ? 'pointer' : undefined }} onClick={() => { if (c && code) onTap(code); }}>
            <AvatarProfile picture={c?.picture || 'assets/images/default_avatar.png'} name={c?.name ?? ''} radius={12} />
          </div>
        );
      })}
    </div>
  );
}

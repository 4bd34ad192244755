import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { Cubit } from '@platform/bloc/cubit';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import { EntranceEffectType } from '@core/data/models/shared/wire_enums';
import { AppLogger } from '@foundation/app_logger';
import { BigWinLuckyGift } from '@core/shared/utils/big_win_lucky_gift/big_win_lucky_gift';
import { loadCachedSvga, showBigEntranceEffect, showNewUserJoiningPopup, showSmallEntranceEffect } from '@core/shared/utils/entrance_effect_utils/entrance_effect_utils';
import { AttachedToastAnchor, AttachedToastHost } from '@core/shared/widgets/live_widgets/attached_toasts';
import { createSvgaController, type SvgaController, type SvgaMovie, type SvgaPlayOptions, type SvgaViewOptions } from '@core/shared/widgets/svga/svga_controller';
import { VirtualSVGAContainer } from '@core/shared/widgets/svga/svga_widgets';
import type { ShownQueues } from '../video_room_rules';

/** A player that tells its view whether it is playing, so a test (and nothing else) can see it. */
class ObservedSvgaController implements SvgaController {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly inner: SvgaController = createSvgaController()) {}

  get movie(): SvgaMovie | undefined {
    return this.inner.movie;
  }

  get isPlaying(): boolean {
    return this.inner.isPlaying;
  }

  get isDisposed(): boolean {
    return this.inner.isDisposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setMovie(movie: SvgaMovie | undefined): void {
    this.inner.setMovie(movie);
    this.notify();
  }

  play(options: SvgaPlayOptions): void {
    this.inner.play({
      loop: options.loop,
      onCompleted: () => {
        this.notify();
        options.onCompleted?.();
      },
    });
    this.notify();
  }

  stop(): void {
    this.inner.stop();
    this.notify();
  }

  setText(key: string, text: string, style?: { size?: string; family?: string; color?: string }): void {
    this.inner.setText(key, text, style);
  }

  setImage(key: string, source: string): void {
    this.inner.setImage(key, source);
  }

  attach(container: HTMLDivElement, options: SvgaViewOptions): () => void {
    return this.inner.attach(container, options);
  }

  dispose(): void {
    this.inner.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** A room screen's four animation players and the anchors of its notices: made once per screen, released with it. */
export class RoomEffectPlayers {
  readonly gift = new ObservedSvgaController();
  readonly entrance = new ObservedSvgaController();
  readonly bigEntrance = new ObservedSvgaController();
  readonly luckyGift100 = new ObservedSvgaController();
  readonly joinNotices = new AttachedToastAnchor();
  readonly bigEntranceNotices = new AttachedToastAnchor();
  readonly bigWins = new AttachedToastAnchor();

  dispose(): void {
    for (const anchor of [this.joinNotices, this.bigEntranceNotices, this.bigWins]) anchor.clear();
    for (const player of [this.gift, this.entrance, this.bigEntrance, this.luckyGift100]) player.dispose();
  }

  /** A big lucky win: the 100× or 50× animation, or the big-win notice for another multiple. */
  playBigWin(win: LuckyGift): void {
    void BigWinLuckyGift.showBigWinLuckyGift(win, this.luckyGift100, this.bigWins);
  }
}

/** The players of one screen; StrictMode's second start gets fresh ones. */
export function useRoomEffectPlayers(): RoomEffectPlayers | null {
  const [players, setPlayers] = useState<RoomEffectPlayers | null>(null);
  useEffect(() => {
    const made = new RoomEffectPlayers();
    setPlayers(made);
    return () => made.dispose();
  }, []);
  return players;
}

/** A room holder with the gift and entrance queues (host and viewer rooms alike). */
export interface EffectQueuesRoom<S extends ShownQueues> extends Cubit<S> {
  removeDisplayedGift(): void;
  removeDisplayedEntranceEffect(): void;
}

export interface EffectQueueOptions {
  /** The host room shows no animation for a lucky gift; it moves past it so the queue never stalls. */
  readonly skipLuckyGifts: boolean;
  readonly load?: (address: string) => Promise<SvgaMovie>;
}

const isSvgaAddress = (address: string | null | undefined): address is string => typeof address === 'string' && address.includes('.svga');

/**
 * Plays the head of each queue on the players and moves the queue on when it has played. It
 * listens to the holder directly, so nothing is redrawn for it.
 */
export function useRoomEffectQueues<S extends ShownQueues>(cubit: EffectQueuesRoom<S>, players: RoomEffectPlayers | null, { skipLuckyGifts, load = loadCachedSvga }: EffectQueueOptions): void {
  useEffect(() => {
    if (!players) return undefined;
    let gift: LiveRoomGiftModel | null = null;
    let entrance: EntranceEffect | null = null;
    // Each step checks that its item is still the head: a swipe or a reset may have moved on.
    const giftDone = (shown: LiveRoomGiftModel) => {
      if (cubit.state.currentGift !== shown) return;
      players.gift.setMovie(undefined);
      cubit.removeDisplayedGift();
    };
    const playGift = (shown: LiveRoomGiftModel) => {
      if ((skipLuckyGifts && shown.isLuckyGift) || !isSvgaAddress(shown.message)) {
        giftDone(shown);
        return;
      }
      load(shown.message)
        .then((movie) => {
          if (players.gift.isDisposed || cubit.state.currentGift !== shown) return;
          players.gift.setMovie(movie);
          players.gift.play({ loop: false, onCompleted: () => giftDone(shown) });
        })
        .catch((error: unknown) => {
          // A file that cannot be fetched or decoded is passed over, so later gifts still play.
          AppLogger.d(`_showGiftAnimation: ${error instanceof Error ? error.message : String(error)}`);
          giftDone(shown);
        });
    };
    const playEntrance = (effect: EntranceEffect) => {
      const done = () => {
        if (cubit.state.entranceEffects[0] === effect) cubit.removeDisplayedEntranceEffect();
      };
      if (!effect.entranceEffect) {
        showNewUserJoiningPopup(players.joinNotices, effect, { removeDisplayEntranceEffect: done });
      } else if (effect.entranceEffectType === EntranceEffectType.big) {
        void showBigEntranceEffect(effect, players.bigEntrance, done);
        showNewUserJoiningPopup(players.bigEntranceNotices, effect);
      } else {
        void showSmallEntranceEffect(effect, players.entrance, done);
      }
    };
    const react = (state: S) => {
      if (state.currentGift !== gift) {
        gift = state.currentGift;
        if (gift === null) players.gift.setMovie(undefined);
        else playGift(gift);
      }
      const head = state.entranceEffects[0] ?? null;
      if (head !== entrance) {
        entrance = head;
        if (head === null) {
          players.entrance.setMovie(undefined);
          players.bigEntrance.setMovie(undefined);
        } else playEntrance(head);
      }
    };
    react(cubit.state);
    return cubit.subscribe(react);
  }, [cubit, players, skipLuckyGifts, load]);
}

function PlayerView({ player, fit, style, testId }: { player: ObservedSvgaController; fit: 'cover' | 'contain'; style: CSSProperties; testId: string }) {
  const playing = useSyncExternalStore(player.subscribe, () => player.isPlaying);
  return (
    <div data-testid={testId} data-playing={playing} style={{ position: 'absolute', pointerEvents: 'none', ...style }}>
      <VirtualSVGAContainer controller={player} fit={fit} />
    </div>
  );
}

/** Below the live layers: the big-win anchor and the 100× lucky-gift player. */
export function BigWinLayer({ players }: { players: RoomEffectPlayers | null }) {
  if (!players) return null;
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: '25%', pointerEvents: 'none' }}>
        <AttachedToastHost anchor={players.bigWins} top={0} />
      </div>
      <PlayerView player={players.luckyGift100} fit="contain" testId="big-win-player" style={{ left: 24, right: 24, top: '12%', height: '40%' }} />
    </>
  );
}

/** Over the live layers: the gift player over the whole screen, the small and the big entrance players. */
export function EffectPlayersLayer({ players }: { players: RoomEffectPlayers | null }) {
  if (!players) return null;
  return (
    <>
      <PlayerView player={players.gift} fit="cover" testId="gift-player" style={{ inset: 0 }} />
      <PlayerView player={players.entrance} fit="contain" testId="entrance-player" style={{ left: '40%', top: '30%', right: 0, height: '18%' }} />
      <PlayerView player={players.bigEntrance} fit="contain" testId="big-entrance-player" style={{ inset: 0 }} />
    </>
  );
}

/** Where the join notices appear, at the top of the chat column. */
export function JoinNotices({ players }: { players: RoomEffectPlayers | null }) {
  if (!players) return null;
  return (
    <div style={{ position: 'relative', height: 48, marginLeft: -24 }}>
      <AttachedToastHost anchor={players.joinNotices} top={0} />
      <AttachedToastHost anchor={players.bigEntranceNotices} top={0} />
    </div>
  );
}

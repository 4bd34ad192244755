// What the room screen shows of gifts and entrances, and the listeners that play the room's queues:
// one stage per shown screen, released with it. Each layer subscribes to its own value.
import { useSyncExternalStore, type RefObject } from 'react';
import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { EntranceEffectType } from '@core/data/models/shared/wire_enums';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { AppLogger } from '@foundation/app_logger';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { isFileStorageAddress } from '@core/shared/utils/big_win_lucky_gift/big_win_texts';
import { CircularAvatar100Time } from '@core/shared/utils/big_win_lucky_gift/circular_avatar_100_time';
import { richTextImage, type RichSpan } from '@core/shared/utils/big_win_lucky_gift/styled_text_image';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { showBigEntranceEffect, showSmallEntranceEffect, type EntranceDeps } from '@core/shared/utils/entrance_effect_utils/entrance_effect_utils';
import type { AnimationController } from '@core/shared/widgets/animations/animation_controller';
import { decodeSvgaBytes, decodeSvgaUrl, WebSvgaController, type SvgaController, type SvgaMovie } from '@core/shared/widgets/svga/svga_controller';
import type { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { seatIndexOf } from '../cubit/audio_room_rules';
import { bigWinLayout, luckyFlights, normalGiftFlight, centreRise, receivedLuckyTarget, type FlightTimeline, type Point, type ScreenSize } from './gift_timelines';

/** A gift holds the queue this long after its picture flight started. */
export const giftShowMs = 2000;
/** The banner leaves this long after the gift queue ran empty. */
export const bannerHideMs = 2000;
/**
 * Longer than the 1800 ms a rise and flight to a seat lasts, so a received picture can finish
 * before the list is cleared.
 */
export const receivedClearMs = 3000;
/**
 * receiveLucky schedules the clearing under this tag and dispose cancels it by the same one, so
 * the two must stay equal.
 */
export const receivedClearTag = 'clear-receive-widget';
/** A big entrance's banner stays this long once fully in. */
export const entranceBannerMs = 4000;

/** A value a layer reads and follows. */
export class StageValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compared by identity: a list changed in place would notify nobody, so callers have to assign
    // a new array.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field keeps `this` when handed over bare, and keeps one identity; a new function on
   * each render would make useSyncExternalStore subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useStageValue<T>(value: StageValue<T>): T {
  return useSyncExternalStore(value.subscribe, () => value.value);
}

export interface PictureFlight {
  readonly id: number;
  readonly timeline: FlightTimeline;
  readonly picture: string;
}

export interface LuckyFlightRecord {
  readonly shown: boolean;
  readonly flights: readonly FlightTimeline[];
  readonly picture: string;
  readonly stamp: number;
}

export interface ReceivedFlightRecord {
  readonly id: number;
  readonly timeline: FlightTimeline;
  readonly picture: string;
  readonly quantity: number;
}

/**
 * The loading, drawing and clock calls the stage makes go through this object, so a caller can
 * swap them with the constructor's last argument.
 */
export interface GiftStageDeps {
  /** A gift's or an entrance's file through the file cache, decoded. */
  loadFile(address: string): Promise<SvgaMovie>;
  /** A built-in asset, decoded. */
  loadAsset(path: string): Promise<SvgaMovie>;
  avatar(picture: string, radius: number): Promise<string>;
  text(spans: readonly RichSpan[], options: { textScale: number; align: 'center' | 'right' }): string;
  now(): number;
}

export const defaultGiftStageDeps: GiftStageDeps = {
  // A failure in the fetch, the read or the decoding rejects the promise; playGift answers that by
  // flying the picture without the animation.
  loadFile: async (address) => {
    const file = await CacheManagerUtils.getSingleFile(formatFileUrl(address));
    return decodeSvgaBytes(new Uint8Array(await file.blob.arrayBuffer()));
  },
  // The leading slash makes the path resolve from the site root instead of from the current page's
  // address.
  loadAsset: (path) => decodeSvgaUrl(`/${path}`),
  avatar: (picture, radius) => CircularAvatar100Time.drawCircle(picture, { circleSize: radius }),
  text: richTextImage,
  now: () => Date.now(),
};

type Timer = ReturnType<typeof setTimeout>;

export class GiftStage {
  readonly giftPlayer: SvgaController = new WebSvgaController();
  readonly smallEntrancePlayer: SvgaController = new WebSvgaController();
  readonly bigEntrancePlayer: SvgaController = new WebSvgaController();
  readonly bigWinPlayer: SvgaController = new WebSvgaController();
  /**
   * Outlives the cubit's current gift: it keeps its value after the queue empties, until the
   * banner has slid out.
   */
  readonly shownGift = new StageValue<SendGiftModel | null>(null);
  readonly shownEntrance = new StageValue<EntranceEffect | null>(null);
  readonly giftFlight = new StageValue<PictureFlight | null>(null);
  readonly luckyFlights = new StageValue<readonly LuckyFlightRecord[]>([]);
  readonly receivedFlights = new StageValue<readonly ReceivedFlightRecord[]>([]);
  readonly showBigWin = new StageValue(false);
  /**
   * Null until the banner hands its controller over, which may be after the first gift has
   * started; hence the optional calls on it.
   */
  private giftBanner: AnimationController | null = null;
  private entranceBanner: AnimationController | null = null;
  private readonly timers = new Set<Timer>();
  private bannerHide: Timer | undefined;
  private entranceHide: Timer | undefined;
  private readonly stopListening: () => void;
  /**
   * Number of the current gift run. playGift and giftQueueEmptied raise it, and callbacks that
   * captured an older number do nothing, so a slow load or late timer cannot touch the next gift.
   */
  private giftRun = 0;
  private winRun = 0;
  /**
   * One counter serves both normal and received flights, so an id is not reused within a stage.
   */
  private flightIds = 0;
  private disposed = false;

  constructor(
    private readonly cubit: AudioRoomCubit,
    private readonly seatKeys: readonly RefObject<HTMLElement | null>[],
    private readonly layer: RefObject<HTMLElement | null>,
    private readonly deps: GiftStageDeps = defaultGiftStageDeps,
  ) {
    let previous = cubit.state;
    // The listener is given only the new state, so the last one is kept here for comparison. It is
    // replaced before onState runs because onState can change the cubit itself, and a nested
    // notification must compare with the newest state.
    this.stopListening = cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      this.onState(before, next);
    });
    // A head that waited while no screen was shown plays as soon as one is.
    const { giftState, viewerState } = cubit.state;
    // Runs after subscribing, so that a change these calls make to the queues, such as dropping a
    // win without a value, reaches the listener.
    if (giftState.currentGift) this.playGift(giftState.currentGift);
    if (giftState.currentLuckyGifts) this.playWin(cubit.state);
    if (viewerState.entranceEffects[0]) this.playEntrance(viewerState.entranceEffects[0]);
  }

  /** The banners hand over their slide controllers when they are built. */
  setGiftBanner = (controller: AnimationController): void => {
    this.giftBanner = controller;
    // A gift that started before the banner existed found no controller to move, so its slide
    // starts here.
    if (this.shownGift.value) controller.forward();
  };

  setEntranceBanner = (controller: AnimationController): void => {
    this.entranceBanner = controller;
    if (this.shownEntrance.value) controller.forward();
    controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      // Once the slide-in completes, the banner stays for entranceBannerMs and is then reset and
      // emptied. Clearing the older timer leaves a single pending hide.
      clearTimeout(this.entranceHide);
      this.entranceHide = this.later(entranceBannerMs, () => {
        controller.reset();
        this.shownEntrance.value = null;
      });
    });
  };

  private onState(before: AudioRoomState, next: AudioRoomState): void {
    const gift = next.giftState.currentGift;
    const previousGift = before.giftState.currentGift;
    // a new head with the same send time (two phones in one microsecond) must still play, or the queue stalls
    if ((gift?.sendTime ?? null) !== (previousGift?.sendTime ?? null) || (gift !== null && previousGift !== null && gift !== previousGift)) {
      if (gift) this.playGift(gift);
      else this.giftQueueEmptied();
    }
    // This also differs when the win is removed; playWin then finds no win and returns without
    // starting a run.
    if (next.giftState.currentLuckyGifts?.timestamp !== before.giftState.currentLuckyGifts?.timestamp) this.playWin(next);
    if (next.giftState.receivedLuckyGiftTimestamp !== before.giftState.receivedLuckyGiftTimestamp) this.receiveLucky(next);
    const head = next.viewerState.entranceEffects[0] ?? null;
    const headBefore = before.viewerState.entranceEffects[0] ?? null;
    // Only a new head starts an entrance: effects added behind it change nothing here, and an
    // emptied queue gives a null head.
    if (head && head.timestamp !== headBefore?.timestamp) this.playEntrance(head);
  }

  // ---- normal gifts ----

  private playGift(gift: SendGiftModel): void {
    // Claims a new run, shows the banner, then plays the gift's file if it has one and flies the
    // picture. Without a playable file the picture flies at once. Both ways end in flyGift, whose
    // timer removes the gift and so brings on the next.
    const run = ++this.giftRun;
    // A hide left from the moment the queue was empty would otherwise slide the banner out under
    // this gift.
    clearTimeout(this.bannerHide);
    this.shownGift.value = gift;
    this.giftBanner?.reset();
    this.giftBanner?.forward();
    const animation = gift.gift.animationUrl ?? '';
    if (animation.includes('.svga') && isFileStorageAddress(animation)) {
      this.deps
        .loadFile(animation)
        .then((movie) => {
          // The load may finish after a newer gift has started or the stage has been released; its
          // movie is dropped then.
          if (run !== this.giftRun || this.disposed) return;
          this.giftPlayer.setMovie(movie);
          this.giftPlayer.play({ loop: false, onCompleted: () => this.flyGift(run, gift, true) });
        })
        .catch((error: unknown) => {
          // the picture still flies and the queue moves on
          AppLogger.d(`[AudioLive] gift animation skipped: ${String(error)}`);
          // The catch follows the then, so an error thrown while setting or starting the movie
          // lands here too. Passing false picks the longer flight used for gifts without a file.
          this.flyGift(run, gift, false);
        });
    } else {
      this.flyGift(run, gift, false);
    }
  }

  private flyGift(run: number, gift: SendGiftModel, withFile: boolean): void {
    if (run !== this.giftRun || this.disposed) return;
    const room = this.cubit.state.audioRoom;
    const code = this.cubit.receiverCodeOf(gift);
    // by user code when it is known: two seated users may share a name
    const index = code ? seatIndexOf(room, code) : (room?.seats?.findIndex((s) => !!gift.receiverName && s.speaker?.username === gift.receiverName) ?? -1);
    // An index of -1 gives no corner. The picture then rises in the middle when there was no file,
    // and with a file there is no flight at all, though the gift still holds the queue for
    // giftShowMs.
    const timeline = normalGiftFlight(this.screen(), this.seatCorner(index), withFile);
    this.giftFlight.value = timeline ? { id: ++this.flightIds, timeline, picture: gift.gift.pictureUrl ?? '' } : null;
    // The longest normal flight takes 1902 ms, so the 2000 ms hold lets the picture land before
    // the gift is removed.
    this.later(giftShowMs, () => {
      if (run !== this.giftRun) return;
      this.giftPlayer.setMovie(undefined);
      // Changes the queue's head, which comes back through onState: the next gift plays, or
      // giftQueueEmptied starts the banner's exit.
      this.cubit.removeDisplayedGift();
    });
  }

  /** The picture layer hides its flight when it has played. */
  flightDone = (id: number): void => {
    // The id check keeps a late report from an earlier flight from hiding the one now shown.
    if (this.giftFlight.value?.id === id) this.giftFlight.value = null;
  };

  private giftQueueEmptied(): void {
    // Ends the last run, so a load or hold timer still pending from it cannot remove a gift that
    // arrives later.
    this.giftRun += 1;
    clearTimeout(this.bannerHide);
    this.bannerHide = this.later(bannerHideMs, () => {
      const banner = this.giftBanner;
      // With no banner there is no slide and so no status to wait for; the gift is cleared
      // directly.
      if (!banner) {
        this.shownGift.value = null;
        return;
      }
      // Added before reverse() so the end of the slide is not missed, and removed at the first
      // dismissal so that later slides do not fire it again.
      const off = banner.addStatusListener((status) => {
        if (status !== 'dismissed') return;
        off();
        // A gift that arrived during the slide-out has already set shownGift, and clearing it
        // would blank the new banner.
        if (!this.cubit.state.giftState.currentGift) this.shownGift.value = null;
      });
      banner.reverse();
    });
  }

  // ---- lucky gifts ----

  private playWin(state: AudioRoomState): void {
    const win = state.giftState.currentLuckyGifts;
    if (!win) return;
    // Taken only once a win is present, so the state change that empties the queue does not start
    // a run.
    const run = ++this.winRun;
    if (win.value === null) {
      // nothing to show; a head left in place would hold back every later win
      this.cubit.removeDisplayedLuckyGift();
      return;
    }
    const layout = bigWinLayout({ name: win.name ?? null, value: win.value, coin: win.coin ?? null });
    // Shared by the normal end and the failure path. Removing the win is what lets the next one
    // start, so each path of a current run has to reach it.
    const done = () => {
      if (run !== this.winRun) return;
      this.showBigWin.value = false;
      this.bigWinPlayer.setMovie(undefined);
      this.cubit.removeDisplayedLuckyGift();
    };
    this.showBigWin.value = true;
    // Turning a failure into null keeps Promise.all from rejecting over the picture alone; a
    // failed asset still rejects and ends the win.
    const avatar = this.deps.avatar(win.picture ?? '', 42).catch((error: unknown) => {
      // the win still plays, without the picture
      AppLogger.d(`[AudioLive] big-win picture skipped: ${String(error)}`);
      return null;
    });
    void Promise.all([this.deps.loadAsset(layout.asset), avatar])
      .then(([movie, picture]) => {
        if (run !== this.winRun || this.disposed) return;
        const player = this.bigWinPlayer;
        player.setMovie(movie);
        // The line's slot depends on the chosen asset: a value of 100 fills img_3126, while 99
        // fills img_2888. The number and avatar slots have the same names for both.
        player.setImage(layout.lineSlot, this.deps.text(layout.line, { textScale: 1.4, align: 'center' }));
        player.setImage('number1_1', this.deps.text(layout.number, { textScale: 1.6, align: 'right' }));
        if (picture) player.setImage('avatar', picture);
        player.play({ loop: false, onCompleted: done });
      })
      .catch((error: unknown) => {
        AppLogger.d(`[AudioLive] big win skipped: ${String(error)}`);
        done();
      });
  }

  private receiveLucky(state: AudioRoomState): void {
    // Comes before the target check, so the clearing is scheduled even for a gift that shows
    // nothing to this user.
    EasyDebounce.debounce(receivedClearTag, receivedClearMs, () => {
      if (!this.disposed) this.receivedFlights.value = [];
    });
    const { giftState, audioRoom } = state;
    const me = this.cubit.user?.code ?? null;
    const hostId = audioRoom?.host?.id ?? null;
    const mySeat = seatIndexOf(audioRoom, me);
    // The `!!me` below matters when both codes are missing: null === null would otherwise count
    // this user as the host.
    const target = receivedLuckyTarget({
      isHostLuckyGift: giftState.isHostLuckyGift,
      isMineLuckyGift: giftState.isMineLuckyGift,
      iAmHost: !!me && me === hostId,
      iAmSeated: mySeat >= 0,
    });
    if (!target) return;
    // If the seat's cell is not on screen the corner is null, and centreRise fades the picture in
    // the middle instead of flying it.
    const corner = this.seatCorner(target.kind === 'host' ? seatIndexOf(audioRoom, hostId) : mySeat);
    const record = { id: ++this.flightIds, timeline: centreRise(this.screen(), corner), picture: giftState.receivedLuckyGiftUrl ?? '', quantity: giftState.receivedLuckyGiftAmount };
    this.receivedFlights.value = [...this.receivedFlights.value, record];
  }

  /** One combo step of this user's lucky gift: its flights, then the announcement. */
  sendLuckyStep = (seatIndexes: readonly number[], picture: string, quantity: number): void => {
    if (this.disposed) return;
    // An empty seat list gives one centre rise; a listed seat without a cell gives a centre rise
    // of its own.
    const flights = luckyFlights(this.screen(), seatIndexes.map((i) => this.seatCorner(i)));
    // Records pile up over the combo until clearLuckyFlights empties the list. The stamp is the
    // clock times 1000, so 5 ms becomes 5000.
    this.luckyFlights.value = [...this.luckyFlights.value, { shown: true, flights, picture, stamp: this.deps.now() * 1000 }];
    this.cubit.sendLuckyGiftSignal(quantity);
  };

  clearLuckyFlights = (): void => {
    this.luckyFlights.value = [];
  };

  // ---- entrances ----

  private playEntrance(effect: EntranceEffect): void {
    const remove = () => {
      // The player may finish late, so the head is removed only while it is still this effect;
      // otherwise the call would drop the next entrance unseen.
      if (!this.disposed && this.cubit.state.viewerState.entranceEffects[0]?.timestamp === effect.timestamp) this.cubit.removeDisplayedEntranceEffect();
    };
    const deps: EntranceDeps = { load: (address) => this.deps.loadFile(address) };
    if (effect.entranceEffectType === EntranceEffectType.big) {
      void showBigEntranceEffect(effect, this.bigEntrancePlayer, remove, deps);
      // The previous entrance's hide timer would otherwise reset the banner and clear this effect
      // early.
      clearTimeout(this.entranceHide);
      this.shownEntrance.value = effect;
      this.entranceBanner?.reset();
      this.entranceBanner?.forward();
    } else {
      // Small entrances leave shownEntrance and the banner alone.
      void showSmallEntranceEffect(effect, this.smallEntrancePlayer, remove, deps);
    }
  }

  // ---- places ----

  private screen(): ScreenSize {
    const el = this.layer.current;
    // `||` rather than `??`, so a layer measured as 0 before layout also falls back to 412 by 915.
    return { width: el?.clientWidth || 412, height: el?.clientHeight || 915 };
  }

  /** The top-left corner of a seat's cell on the screen layer. */
  private seatCorner(index: number): Point | null {
    const cell = index >= 0 ? this.seatKeys[index]?.current : null;
    const layer = this.layer.current;
    if (!cell || !layer) return null;
    const box = cell.getBoundingClientRect();
    const base = layer.getBoundingClientRect();
    // Both boxes are measured from the viewport, so the difference is the place within the layer:
    // a cell at 112 in a layer starting at 12 gives x = 100.
    return { x: box.left - base.left, y: box.top - base.top };
  }

  /**
   * Timers go through here so that dispose can find and clear them; one that fires takes itself
   * out of the set first.
   */
  private later(ms: number, action: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  dispose(): void {
    // Set first, so that anything set off by the steps below already sees the stage as released.
    // The four players belong to the stage and are disposed here; the banner controllers were
    // handed in and are not.
    this.disposed = true;
    this.stopListening();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    EasyDebounce.cancel(receivedClearTag);
    for (const player of [this.giftPlayer, this.smallEntrancePlayer, this.bigEntrancePlayer, this.bigWinPlayer]) player.dispose();
  }
}

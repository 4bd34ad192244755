import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import type { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { AppLogger } from '@foundation/app_logger';
import { getTimeLeftInSecondsFromNow } from '@core/shared/utils/date_time_utils';
import { LatestLoad } from '@foundation/latest_load';
import { pkBattleSeconds, pkPreBattleFrom, pkPunishmentFrom } from './pk_clock_texts';

export const pkPreBattleMs = 3000;
/** The end count-down covers 70 → 60 s; if its animation never reports, the result still shows. */
export const pkEndCountdownMs = 10_000;
const tickMs = 1000;
const resyncMs = 1000;

/** A value the overlay pieces follow one by one; setting an equal value notifies nobody. */
export class PkValue<T> extends ValueNotifier<T> {
  set(next: T): void {
    if (next !== this.value) this.value = next;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

export interface PkClockInputs {
  readonly startPKTime: number;
  readonly hosts: readonly PKRoomUser[];
  readonly winnerCode: string | null;
  /** Live status of each battle stream (host side only: the ended rules). */
  readonly streamStatuses: readonly LiveStreamStatus[];
}

export interface PkClockCallbacks {
  readonly onEndPK?: () => void;
  readonly onUpdateResult?: () => void;
  readonly onPunishmentTimeChanged?: (value: boolean) => void;
  readonly onShowPKAgainButton?: () => void;
  readonly onHidePKAgainButton?: () => void;
}

export interface PkClockOptions {
  readonly role: 'host' | 'audience';
  /** The engine's network time in ms (never the device clock). */
  readonly networkTime: () => Promise<number>;
  readonly callbacks: PkClockCallbacks;
  /** Audience only: the room's own host. */
  readonly hostCode?: string | null;
}

/**
 * The PK battle clock without drawing: 303 s from `startPKTime` on the network clock, with its
 * phases, the timed calls at 70/60/20/5/0 s and the result rules. The views follow its values;
 * tests drive it with fake timers. A network time of 0 (engine not synchronised yet) is asked
 * again a second later instead of starting a clock from a wrong value.
 */
export class PkBattleClock {
  /** The value the clock shows (ticking); none before the first synchronisation. */
  readonly shown = new PkValue<number | null>(null);
  readonly showPreCountdown: PkValue<boolean>;
  readonly showStartAnimation = new PkValue(false);
  readonly showEndCountdown = new PkValue(false);
  readonly showResult = new PkValue(false);
  readonly loserCode = new PkValue<string | null>(null);

  private secondsLeft: number | null = null;
  private inputs: PkClockInputs = { startPKTime: 0, hosts: [], winnerCode: null, streamStatuses: [] };
  private running = false;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private preTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private resyncTimer: ReturnType<typeof setTimeout> | null = null;
  /** Only the newest clock read may set the clock. */
  private readonly syncs = new LatestLoad();
  private disposed = false;
  private finished = false;
  private pendingStart = false;

  constructor(private readonly options: PkClockOptions) {
    this.showPreCountdown = new PkValue(options.role === 'host');
  }

  get isHost(): boolean {
    return this.options.role === 'host';
  }

  get syncedSecondsLeft(): number | null {
    return this.secondsLeft;
  }

  /** Starts the view's clock work; the host's pre-battle count-down runs at once. */
  start(inputs: PkClockInputs): void {
    this.inputs = inputs;
    if (this.isHost) this.armPreBattle();
    if (inputs.startPKTime !== 0) void this.sync();
  }

  /** The room rebuilt the view with new record values. */
  update(inputs: PkClockInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    if (inputs.startPKTime === 0) return;
    if (inputs.startPKTime !== previous.startPKTime || (this.isHost && this.secondsLeft === null)) void this.sync();
  }

  /** The pre-battle count-down's animation reached its end (or its 3 s passed). */
  preCountdownDone(): void {
    if (this.disposed || !this.showPreCountdown.value) return;
    this.clear('pre');
    this.showStartAnimation.set(true);
    this.showPreCountdown.set(false);
    this.restartClock();
  }

  startAnimationDone(): void {
    this.showStartAnimation.set(false);
  }

  /** The end count-down's animation reached its end (or its 10 s passed). */
  endCountdownDone(): void {
    if (this.disposed || !this.showEndCountdown.value) return;
    this.clear('end');
    this.showEndCountdown.set(false);
    this.showResult.set(true);
  }

  dispose(): void {
    this.disposed = true;
    this.syncs.invalidate();
    this.stopClock();
    this.clear('pre');
    this.clear('end');
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
  }

  private sync(): Promise<void> {
    return this.syncs.first(async (isCurrent) => {
      const start = this.inputs.startPKTime;
      let now: number;
      try {
        now = await this.options.networkTime();
      } catch (error) {
        AppLogger.e('[PK] network time failed', error);
        this.scheduleResync();
        return;
      }
      if (this.disposed || !isCurrent() || start !== this.inputs.startPKTime) return;
      if (!Number.isFinite(now) || now <= 0) {
        this.scheduleResync();
        return;
      }
      const s = getTimeLeftInSecondsFromNow(now, pkBattleSeconds, start);
      if (this.isHost) this.applyHostSync(s);
      else this.applyAudienceSync(s);
    });
  }

  private scheduleResync(): void {
    if (this.disposed || this.resyncTimer !== null) return;
    this.resyncTimer = setTimeout(() => {
      this.resyncTimer = null;
      void this.sync();
    }, resyncMs);
  }

  private applyHostSync(s: number): void {
    const s0 = this.secondsLeft ?? 0;
    this.setSecondsLeft(s);
    const winner = this.inputs.winnerCode;
    if (winner === null) {
      if (s0 > pkPreBattleFrom) {
        // a new battle after a result: back to the pre-battle count-down
        this.stopClock();
        this.armPreBattle();
        this.loserCode.set(null);
        this.showResult.set(false);
        this.showEndCountdown.set(false);
        this.clear('end');
      }
    } else {
      this.loserCode.set(this.loserFor(winner));
      this.showResult.set(true);
      this.showEndCountdown.set(false);
      this.clear('end');
    }
  }

  private applyAudienceSync(s: number): void {
    if (s <= pkPreBattleFrom) {
      // a viewer runs 3 s behind the record, like one who saw the battle start
      this.setSecondsLeft(s > 0 ? s + 3 : s);
      if (s < pkPunishmentFrom) {
        const winner = this.inputs.winnerCode;
        if (winner !== null) this.loserCode.set(this.loserFor(winner));
        this.showResult.set(true);
      }
      if (!this.running && !this.showPreCountdown.value) this.restartClock();
    } else {
      this.setSecondsLeft(s);
      this.stopClock();
      this.armPreBattle();
      this.showResult.set(false);
    }
  }

  private loserFor(winner: string): string | null {
    return this.inputs.hosts.find((h) => h.code !== winner)?.code ?? null;
  }

  private setSecondsLeft(s: number): void {
    this.secondsLeft = s;
    // a running clock takes the new value as its current one; a paused clock shows it when restarted
    if (this.pendingStart) {
      this.pendingStart = false;
      this.running = true;
      this.finished = false;
    }
    if (this.running) this.display(s, true);
  }

  private armPreBattle(): void {
    this.showPreCountdown.set(true);
    this.clear('pre');
    this.preTimer = setTimeout(() => {
      this.preTimer = null;
      this.preCountdownDone();
    }, pkPreBattleMs);
  }

  private restartClock(): void {
    if (this.secondsLeft === null) {
      // the first synchronisation has not answered yet: the clock starts when it does
      this.running = false;
      this.pendingStart = true;
      return;
    }
    this.running = true;
    this.finished = false;
    this.display(this.secondsLeft, true);
  }

  private stopClock(): void {
    this.running = false;
    this.pendingStart = false;
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  private display(v: number, reschedule: boolean): void {
    this.shown.set(v);
    this.checkSecondLeft(v);
    if (!reschedule || this.disposed) return;
    // A viewer's count-down that stands at zero has finished: a late joiner's battle ends at once.
    if (!this.isHost && v <= 0 && this.running) {
      this.finish();
      return;
    }
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = setTimeout(() => {
      this.tickTimer = null;
      if (!this.running) return;
      if (v <= 0) this.finish();
      else this.display(v - 1, true);
    }, tickMs);
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.running = false;
    if (this.isHost) {
      this.options.callbacks.onEndPK?.();
      return;
    }
    const winner = this.inputs.winnerCode;
    if (winner !== null && winner !== (this.options.hostCode ?? null)) this.options.callbacks.onEndPK?.();
  }

  private checkSecondLeft(v: number): void {
    const n = Math.trunc(v);
    const cb = this.options.callbacks;
    if (n === 70) this.beginEndCountdown();
    if (this.isHost) {
      if (n === 60) cb.onPunishmentTimeChanged?.(true);
      if (n === 20) cb.onShowPKAgainButton?.();
      if (n === 5) cb.onHidePKAgainButton?.();
      this.checkPKStatus();
    } else if (n <= 60 && !this.showResult.value) {
      this.showResult.set(true);
    }
  }

  private beginEndCountdown(): void {
    if (this.showEndCountdown.value) return;
    this.showEndCountdown.set(true);
    this.clear('end');
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.endCountdownDone();
    }, pkEndCountdownMs);
  }

  private checkPKStatus(): void {
    const s = this.secondsLeft ?? 0;
    if (s <= pkPunishmentFrom || this.loserCode.value !== null) return;
    const ended = this.inputs.streamStatuses.filter((st) => st === LiveStreamStatus.ended).length;
    if (ended === 0) return;
    if (ended === 2) this.options.callbacks.onEndPK?.();
    else this.options.callbacks.onUpdateResult?.();
  }

  private clear(which: 'pre' | 'end'): void {
    if (which === 'pre' && this.preTimer !== null) {
      clearTimeout(this.preTimer);
      this.preTimer = null;
    }
    if (which === 'end' && this.endTimer !== null) {
      clearTimeout(this.endTimer);
      this.endTimer = null;
    }
  }
}

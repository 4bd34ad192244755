import { useEffect, useRef } from 'react';
import type { Cubit } from '@platform/bloc/cubit';
import type { EntranceEffect, LiveRoomModel, LuckyGift } from '@core/data/models/firebase_database/live_room_model';

/** An entrance on the room record is new when its time (or, at the same time, its id) changed. */
export function isNewEntrance(old: EntranceEffect | null, next: EntranceEffect | null): boolean {
  if (next === null) return false;
  if (old === null) return true;
  return old.timestamp !== next.timestamp || old.id !== next.id;
}

export interface RecordEffectHandlers {
  readonly ownUserId: string | null;
  onEntrance(effect: EntranceEffect): void;
  /** A lucky win that is not a big one: a chat line. */
  onSmallWin(win: LuckyGift): void;
  /** A big lucky win: played on the screen's big-win player. */
  onBigWin?(win: LuckyGift): void;
}

/**
 * Turns changes of the room record into effects: a new entrance (not one's own) joins the entrance
 * queue, a new small lucky win becomes a chat line, a new big one goes to the big-win player.
 */
export function useRoomRecordEffects<S>(cubit: Cubit<S>, recordOf: (state: S) => LiveRoomModel | null, handlers: RecordEffectHandlers): void {
  // The handlers of the last drawing are used when a change arrives; one subscription per screen.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    let previous = recordOf(cubit.state);
    return cubit.subscribe((state) => {
      const record = recordOf(state);
      const before = previous;
      previous = record;
      // Only changes within one room count: the first record of a room (after a swipe too) shows nothing old.
      if (record === before || record === null || before === null || record.id !== before.id) return;
      const on = latest.current;
      const entrance = record.entranceEffect;
      if (entrance && entrance.id !== on.ownUserId && isNewEntrance(before?.entranceEffect ?? null, entrance)) on.onEntrance(entrance);
      const win = record.luckyGiftResult;
      if (!win || win.timestamp === (before?.luckyGiftResult?.timestamp ?? null)) return;
      if (win.type === 'big') on.onBigWin?.(win);
      else on.onSmallWin(win);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record's reader is fixed per screen
  }, [cubit]);
}

/*
 * Builds the battle clock and the follow model for one view and ties both to that view's lifetime.
 * The first inputs start the clock and later ones update it, while the follow state is fetched
 * again whenever the other host's code changes.
 */
import { useEffect, useRef } from 'react';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { injector } from '@core/di/injector';
import { liveServiceOf } from '@core/services/zego/live/live_service_registration';
import { PkBattleClock, type PkClockCallbacks, type PkClockInputs, type PkClockOptions } from './pk_battle_clock';
import { PkFollowModel } from './pk_follow_model';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/** The engine's network time, read directly from the engine as the battle views do. */
export function engineNetworkTime(): Promise<number> {
  return liveServiceOf().engine.getNetworkTimeInfo().then((info) => info.timestamp);
}

/** One clock and follow model per shown view, fed the record's values on every rebuild. */
export function usePkViewModels(
  role: PkClockOptions['role'], inputs: PkClockInputs, callbacks: PkClockCallbacks, otherCode: string | null | undefined,
  { networkTime = engineNetworkTime, hostCode }: { networkTime?: () => Promise<number>; hostCode?: string | null },
) {
  const latest = useRef(callbacks);
  // Runs after every render and is declared before the effect that starts the clock, so the
  // clock's first callback already finds the current props.
  useEffect(() => {
    latest.current = callbacks;
  });
  const clock = useOwnedDisposable(() => new PkBattleClock({
    role,
    networkTime,
    hostCode,
    callbacks: {
      // The clock keeps these wrappers from its construction. Reading through the ref at call time
      // avoids calling handlers from an outdated render.
      onEndPK: () => latest.current.onEndPK?.(),
      onUpdateResult: () => latest.current.onUpdateResult?.(),
      onPunishmentTimeChanged: (v) => latest.current.onPunishmentTimeChanged?.(v),
      onShowPKAgainButton: () => latest.current.onShowPKAgainButton?.(),
      onHidePKAgainButton: () => latest.current.onHidePKAgainButton?.(),
    },
  }));
  const follow = useOwnedDisposable(() => new PkFollowModel(injector.get(FollowCubit)));
  const started = useRef(false);
  useEffect(() => {
    // A ref, not state, since recording the start must not cause another render.
    if (!started.current) {
      started.current = true;
      clock.start(inputs);
    } else {
      clock.update(inputs);
    }
  }, [clock, inputs]);
  useEffect(() => {
    void follow.fetch(otherCode);
  }, [follow, otherCode]);
  return { clock, follow };
}

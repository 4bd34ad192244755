import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { BannerCubit } from '@core/cubits/banner/banner_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { AttachedToastAnchor } from '@core/shared/widgets/live_widgets/attached_toasts';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { CoHostRequestStatus } from '@core/data/models/shared/wire_enums';
import { injector } from '@core/di/injector';
import { liveServiceOf } from '@core/services/zego/live/live_service_registration';
import { useNavigator, useRouteEntry } from '@core/routes/navigator_context';
import { AppLogger } from '@foundation/app_logger';
import { delay } from '@core/shared/utils/delay';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { KickDialog } from '@core/shared/widgets/room_dialogs/kick_dialog';
import '../shared/widgets/video_room.css';
import { backgroundEndMs, useBackgroundTimer } from '../shared/use_background_timer';
import { useRoomRecordEffects } from '../shared/use_room_record_effects';
import { LiveGuestRoomCubit } from './cubit/live_guest_room_cubit';
import { GuestPkViewing } from '../pk/guest_pk_viewing';
import { pkDepsFromRegistry } from '../pk/pk_rules';
import { GuestPkLayer } from '../pk/widgets/guest_pk_layer';
import { videoRoomDepsFromRegistry } from '../shared/video_room_deps';
import { GuestCoverPage, GuestLivePage, LuckyComboDisplay } from './widgets/guest_room_views';
import { useRoomEffectPlayers, useRoomEffectQueues } from '../shared/widgets/room_effect_players';
import { useOwnedHolder } from '@platform/bloc/use_owned_holder';

/** Touches wait this long after every page change, so swipes cannot pile up. */
export const pageFreezeMs = 700;

/** Without a scroll-end event, the pager counts as settled after this long without scrolling. */
const scrollQuietMs = 120;
const scrollEndReported = typeof window !== 'undefined' && 'onscrollend' in window;

/** How long the combo of several lucky gifts sent at once stays. */
export const luckyComboMs = 2000;

export interface LiveGuestRoomScreenProps {
  readonly initialIndex?: number;
  readonly room?: VideoRoom;
}

/** The viewers' room: a vertical pager over the live rooms, one of them joined at a time. */
export function LiveGuestRoomScreen({ initialIndex = 0, room }: LiveGuestRoomScreenProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const liveStreams = injector.get(LiveStreamCubit);
  const [start] = useState(() => {
    if (!room) return initialIndex;
    const found = liveStreams.state.videoLiveRoomsState.rooms.findIndex((r) => r.roomId === room.roomId);
    if (found >= 0) return found;
    liveStreams.insertLiveStream(room);
    return initialIndex;
  });
  // Joined once per screen, not once per mount; leaving is the cubit's close, so a replaced stack
  // still leaves every room and handler.
  const { cubit, pk } = useOwnedHolder(
    () => {
      // Opened from a list the media code is on its way already; opened from elsewhere, it starts here.
      liveServiceOf().prepareEngine();
      const room = new LiveGuestRoomCubit();
      const viewing = new GuestPkViewing(room, videoRoomDepsFromRegistry(), pkDepsFromRegistry());
      room.setPkHooks(viewing);
      return { cubit: room, pk: { viewing, networkTime: pkDepsFromRegistry().networkTime } };
    },
    {
      start: ({ cubit: room }) =>
        void room.initRoom(start, () => {
          closeRequest();
          AppOverlay.showToast('Join livestream failed.');
        }),
      release: ({ cubit: room }) => room.close(),
    },
  );
  const rooms = useCubitSelector(liveStreams, (s) => s.videoLiveRoomsState.rooms);
  const current = useCubitSelector(cubit, (s) => s.currentRoomIndex);
  const loading = useCubitSelector(cubit, (s) => s.loadState === AppLoadState.loading);
  const [luckyCombos] = useState(() => new AttachedToastAnchor());
  const showMultipleClickLuckyGift = (gift: GiftModel, count: number) => {
    luckyCombos.clear();
    luckyCombos.show(<LuckyComboDisplay gift={gift} count={count} />, { durationMs: luckyComboMs });
  };
  const locked = useCubitSelector(cubit, (s) => s.streams.some((x) => x.isOwnerLivestream));
  const pager = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Until the entry starts the room state still points at the first page: every page shows its cover.
  const entering = useRef(false);
  const leaving = useRef(false);

  const closeRequest = () => void navigator.maybePop();

  // Before the first paint: the entry's requests go out a frame earlier, and the pager opens on its page.
  useLayoutEffect(() => {
    mounted.current = true;
    entering.current = true;
    void injector.get(BannerCubit).fetchInLiveMiniBanners();
    const page = pager.current;
    if (page) page.scrollTop = start * page.clientHeight;
    return () => {
      mounted.current = false;
      luckyCombos.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entry runs once per screen
  }, [cubit]);

  // The leave check: a pending request or own co-hosting asks first.
  useEffect(
    () =>
      entry.addPopGuard(() => {
        if (leaving.current) return true;
        const status = cubit.state.coHostRequestStatus;
        if (status === CoHostRequestStatus.requesting || status === CoHostRequestStatus.accepted) {
          const title = status === CoHostRequestStatus.requesting ? 'You are requesting' : 'Stop livestream';
          void ConfirmDialog.show(
            () => {
              if (status === CoHostRequestStatus.requesting) void cubit.cancelBecomeCohosting();
              leaving.current = true;
              void cubit.leaveLiveStream();
              void navigator.pop();
            },
            title,
            { description: 'Do you want to end?' },
          );
          return false;
        }
        leaving.current = true;
        void cubit.leaveLiveStream();
        return true;
      }),
    [entry, cubit, navigator],
  );

  // Kicked, banned, rejected: what the host decided.
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((state) => {
      const before = previous;
      previous = state;
      if (state.coHostRequestStatus !== before.coHostRequestStatus && state.coHostRequestStatus === CoHostRequestStatus.rejected) {
        AppOverlay.showToast('Host has rejected your request!');
      }
      const banned = state.isBanned && !before.isBanned;
      if ((state.isKicked && !before.isKicked) || banned) {
        void (async () => {
          if (state.coHostRequestStatus !== CoHostRequestStatus.initial) await cubit.cancelBecomeCohosting();
          if (!mounted.current) return;
          closeRequest();
          await delay(300);
          void KickDialog.show(navigator, banned);
        })();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener per screen
  }, [cubit, navigator]);

  // In the background a co-host (or a pending request) ends first, so nothing keeps broadcasting; then the room is left.
  useBackgroundTimer(backgroundEndMs, 'once', () => {
    void (async () => {
      const status = cubit.state.coHostRequestStatus;
      if (status === CoHostRequestStatus.accepted) await cubit.endCohosting();
      if (status === CoHostRequestStatus.requesting) await cubit.cancelBecomeCohosting();
      if (mounted.current) closeRequest();
    })();
  });

  const players = useRoomEffectPlayers();
  useRoomEffectQueues(cubit, players, { skipLuckyGifts: false });
  useRoomRecordEffects(cubit, (s) => s.liveRoomCollection, {
    ownUserId: null,
    onBigWin: (win) => players?.playBigWin(win),
    onEntrance: (effect) => cubit.entranceEffectChanged(effect),
    onSmallWin: (win) => {
      if (win.id && win.code && win.name && win.value !== null) cubit.sendSmallLuckyGift(win.id, win.code, win.name, win.value, win.giftPicture);
    },
  });

  const freeze = async () => {
    AppOverlay.showTransparentOverlay();
    await delay(pageFreezeMs);
    AppOverlay.dismiss();
  };

  const onPageChange = (index: number) => {
    cubit.removeDisplayedGift();
    cubit.removeDisplayedEntranceEffect();
    void freeze();
    if (index === cubit.state.currentRoomIndex) return;
    const target = liveStreams.state.videoLiveRoomsState.rooms[index];
    if (!target) return;
    // The ban check runs beside the switch, not before it: the service refuses a banned viewer's
    // switch itself, and the check only says why the room closes.
    const switching = cubit.switchRoom(index, () => {
      const page = pager.current;
      if (page) page.scrollTo({ top: (index - 1) * page.clientHeight, behavior: 'instant' });
    });
    void (async () => {
      if (await liveStreams.checkBannedStatus(target.roomId)) {
        if (!mounted.current) return;
        closeRequest();
        await delay(200);
        void KickDialog.show(navigator, true);
        return;
      }
      await switching;
    })().catch((error: unknown) => AppLogger.e('switchLiveStream', error));
  };

  const lastPage = useRef(start);
  const onSettled = () => {
    const page = pager.current;
    if (!page || page.clientHeight === 0) return;
    const index = Math.round(page.scrollTop / page.clientHeight);
    if (index !== lastPage.current) {
      lastPage.current = index;
      onPageChange(index);
    }
  };
  // The browser says when the snap has come to rest; where it cannot, a quiet spell of scrolling stands in.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    if (scrollEndReported) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(onSettled, scrollQuietMs);
  };
  useEffect(() => () => (settle.current ? clearTimeout(settle.current) : undefined), []);

  return (
    <section data-testid="live-guest-room" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div ref={pager} className="video-room-pager" data-testid="room-pager" onScroll={onScroll} onScrollEnd={onSettled} style={{ overflowY: locked ? 'hidden' : 'auto' }}>
        {rooms.map((r, index) => (
          <div key={`${r.roomId}-${index}`} className="video-room-page" data-testid="room-page" data-index={index} data-room-id={r.roomId} data-current={index === current}>
            {index === current && !loading && entering.current ? (
              <GuestLivePage
                cubit={cubit}
                room={r}
                context={navigator}
                onClose={closeRequest}
                stageOverlay={<GuestPkLayer cubit={cubit} viewing={pk.viewing} networkTime={pk.networkTime} context={navigator} />}
                players={players}
                onLuckyCombo={showMultipleClickLuckyGift}
                luckyCombos={luckyCombos}
              />
            ) : Math.abs(index - current) <= 1 ? (
              <GuestCoverPage room={r} />
            ) : null}
          </div>
        ))}
      </div>
    </section>
  );
}

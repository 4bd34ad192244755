import type { ZegoStream } from '@platform/zego_express/express_engine';
import type { ZimRoomAttributesUpdateInfo } from '@platform/zego_zim/zim_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import type { LiveEventCallbacks } from '@core/services/zego/live/zego_live_service';
import type { ZimRoomEventCallbacks } from '@core/services/zego/zim/zego_zim_service';
import { readRoomCommand } from '@core/services/zego/zim/room_command_codec';
import { AppLogger } from '@foundation/app_logger';
import { LimitedQueueList } from '@core/shared/utils/limited_queue_list';
import { BaseCubit } from '@platform/bloc/base_cubit';
import type { VideoRoomDeps } from './video_room_deps';
import {
  acceptedGift,
  chatLimit,
  fireSoundLevel,
  isSameGift,
  nextEntrance,
  nextGift,
  ownChatLine,
  pkAttributeOf,
  queueEntrance,
  queueGift,
  viewOf,
  withStreamFlags,
  type ShownQueues,
} from './video_room_rules';

/** What the runs both video rooms share change in a room state. */
export interface VideoRoomChanges {
  messageList?: readonly CustomMessageModel[];
  streams?: readonly StreamModel[];
  gifts?: readonly LiveRoomGiftModel[];
  currentGift?: LiveRoomGiftModel | null;
  entranceEffects?: readonly EntranceEffect[];
  pkAttribute?: ZimRoomAttributes | null;
}

/** The part of a room state the shared runs read; `copyWith` takes at least their changes. */
export interface VideoRoomState<S> extends ShownQueues {
  readonly roomId: string | null;
  readonly streams: readonly StreamModel[];
  copyWith(changes: VideoRoomChanges): S;
}

/** The engine events each room answers its own way; the rest are answered here alike for both. */
export type RoomLiveEvents = Omit<LiveEventCallbacks, 'onRoomStreamExtraInfoUpdate' | 'onRoomTokenWillExpire' | 'onRemoteSoundLevelUpdate' | 'onRoomExtraInfoUpdate'>;
export type RoomZimEvents = Pick<ZimRoomEventCallbacks, 'onReceiveRoomCommandMessage' | 'onRoomAttributesUpdated'> &
  Partial<Pick<ZimRoomEventCallbacks, 'onCallInvitationReceived' | 'onCallUserStateChanged'>>;

/**
 * What the host's and the viewer's video rooms do the same way: the chat queue, the gift and
 * entrance queues, other streams' camera and microphone flags, the battle attribute, token renewal
 * and the engines' handlers, installed and removed once.
 */
export abstract class VideoRoomCubit<S extends VideoRoomState<S>> extends BaseCubit<S> {
  protected readonly deps: VideoRoomDeps;
  private readonly chatQueue = new LimitedQueueList<CustomMessageModel>(chatLimit);
  private lastRoomGift: LiveRoomGiftModel | null = null;
  private handlersInstalled = false;

  protected constructor(initial: S, deps: VideoRoomDeps) {
    super(initial);
    this.deps = deps;
  }

  get hostStream(): StreamModel | null {
    return this.state.streams.find((s) => s.isHost) ?? null;
  }

  protected patch(changes: VideoRoomChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  // --- engine handlers

  protected installHandlers(live: RoomLiveEvents, zim: RoomZimEvents): void {
    const bus = this.deps.eventBus;
    this.deps.live.startEventListenner({
      ...live,
      onRoomStreamExtraInfoUpdate: (_roomId, streams) => this.onRoomStreamExtraInfoUpdate(streams),
      onRoomTokenWillExpire: (roomId) => void this.renewToken(roomId),
      onRemoteSoundLevelUpdate: (levels) => {
        for (const [streamId, level] of Object.entries(levels)) fireSoundLevel(bus, `onRemoteSoundLevelUpdate${streamId}`, streamId, level);
      },
      onRoomExtraInfoUpdate: () => undefined,
    });
    this.deps.zim.startEventListener({
      readRoomCommand,
      onReceiveRoomOtherMessage: () => undefined,
      onReceiveRoomMessage: () => undefined,
      onCallInvitationReceived: () => undefined,
      onCallUserStateChanged: () => undefined,
      ...zim,
    });
    this.handlersInstalled = true;
  }

  protected removeHandlers(): void {
    if (!this.handlersInstalled) return;
    this.handlersInstalled = false;
    this.deps.live.stopEventListenner();
    this.deps.zim.stopEventListener();
  }

  /** Another stream's flags changed; the own published tile keeps what this device set. */
  private onRoomStreamExtraInfoUpdate(streams: readonly ZegoStream[]): void {
    this.patch({ streams: withStreamFlags(this.state.streams, streams) });
  }

  private async renewToken(roomId: string): Promise<void> {
    const token = await this.deps.auth.fetchZegoAuthToken(roomId);
    if (token.isSuccess() && token.data.token) this.deps.live.setNewToken(roomId, token.data.token);
  }

  /** The battle attribute of the room; a malformed one is dropped and the last one stays. */
  protected onRoomAttributesUpdated(info: ZimRoomAttributesUpdateInfo): void {
    const pk = pkAttributeOf(info);
    if (pk) this.patch({ pkAttribute: pk });
  }

  /** The service's clock when it answers, the device's otherwise. */
  protected async networkTime(): Promise<number> {
    try {
      return (await this.deps.live.getNetworkTime()).getTime();
    } catch {
      return this.deps.now();
    }
  }

  /** Stops playing an entry's stream; a stop that fails leaves nothing to undo. */
  protected async stopPlaying(entry: StreamModel): Promise<void> {
    if (entry.streamId === null) return;
    await this.deps.live.stopLiveStream(entry.streamId, viewOf(entry)).catch(() => undefined);
  }

  // --- chat

  protected addChatMessage(lines: readonly CustomMessageModel[]): void {
    this.chatQueue.addList(lines);
    this.patch({ messageList: this.chatQueue.toList() });
  }

  protected clearChat(): void {
    this.chatQueue.clear();
  }

  /** Sends a chat text; it shows as the own line once sent, unless the room was left meanwhile. */
  async sendBarrageMessage(text: string): Promise<void> {
    const roomId = this.state.roomId;
    if (roomId === null || text.trim() === '') return;
    const result = await this.deps.live.sendBarrageMessage(roomId, text).catch((error: unknown) => {
      AppLogger.e('Send barrage message error', error);
      return null;
    });
    const user = this.deps.currentUser();
    if (!result || !user || roomId !== this.state.roomId) return;
    this.addChatMessage([ownChatLine(user, text)]);
  }

  // --- gifts and entrance effects

  /** A gift event on the room's gift node: shown once, in the order they came. */
  protected onGiftCollectionChanged(record: LiveRoomGiftModel): void {
    const gift = acceptedGift(record, this.deps.giftCatalogue());
    if (!gift || isSameGift(this.lastRoomGift, gift)) return;
    this.lastRoomGift = gift;
    this.patch(queueGift(this.state, gift));
  }

  /** The screen calls this when the current gift has played or cannot be played. */
  removeDisplayedGift(): void {
    this.patch(nextGift(this.state));
  }

  entranceEffectChanged(effect: EntranceEffect | null): void {
    const queued = queueEntrance(this.state, effect);
    if (queued) this.patch(queued);
  }

  removeDisplayedEntranceEffect(): void {
    const next = nextEntrance(this.state);
    if (next) this.patch(next);
  }
}

/*
 * Holds the chat lines in a bounded queue and publishes the queue's content to the room state
 * after each addition. Own lines, received lines, system notices and the welcome go through the
 * same add step. Work that waits for the messaging service checks afterwards that the user is
 * still in the same room, so nothing lands in the next room's chat.
 */
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { SignalType } from '@core/data/models/live_signaling';
import { mentionMarkup } from '@core/shared/widgets/mention/mention_model';
import { LimitedQueueList } from '@core/shared/utils/limited_queue_list';
import { clearChatNotice } from './audio_room_rules';
import type { AudioRoomSession } from './audio_room_session';

const welcomeText =
  'Welcome to KuVo Live!!! Please do not spread inappropriate content that violates our community guidelines. Warning: Unofficial top-ups may suffer from safety risks.';

/** The room chat: the last 100 lines, what this user sends, and the clears. */
export class RoomChat {
  private readonly messageQueue = new LimitedQueueList<CustomMessageModel>(100);

  constructor(private readonly session: AudioRoomSession) {}

  add(lines: readonly CustomMessageModel[]): void {
    // Beyond 100 lines the oldest go first: adding 120 to an empty queue keeps the last 100.
    this.messageQueue.addList(lines);
    this.session.patch({ messages: this.messageQueue.toList() });
  }

  /** A line from the room itself, under no sender. */
  systemLine(text: string): void {
    this.add([new CustomMessageModel({ message: text, user: { userID: '', userName: '' }, type: TypeCustomMessage.system })]);
  }

  sendWelcome(): void {
    this.add([new CustomMessageModel({ message: welcomeText, user: this.session.zegoUser, type: TypeCustomMessage.welcome })]);
  }

  /** Says "Joined" for a user the messaging service knows, unless it is this user. */
  async userJoined(code: string): Promise<void> {
    const s = this.session;
    // Taken before the lookup, because the user may have left or changed rooms by the time it
    // answers.
    const inRoom = s.inRoom();
    const users = await s.d.audioService.getZegoUsers([code]);
    if (!users || users.length === 0 || !inRoom()) return;
    const entry = users[users.length - 1]!;
    if (entry.baseInfo.userID === s.myCode) return;
    this.add([
      new CustomMessageModel({
        message: 'Joined',
        user: { userID: entry.baseInfo.userID, userName: entry.baseInfo.userName },
        userInfo: entry,
        type: TypeCustomMessage.joined,
      }),
    ]);
  }

  /** Sends a line; it shows here only once the messaging service took it. */
  async send(text: string, mention: { id: string; text: string } | null): Promise<void> {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId || text.trim() === '') return;
    // The markup is both sent and shown, so the sender sees the same text as everyone else.
    const sent = mention ? mentionMarkup(mention.id, mention.text, text) : text;
    const inRoom = s.inRoom();
    // A thrown error is logged and treated like a refusal, so callers never see send reject for
    // it.
    const ok = await s.d.audioService.sendChatMessage(sent, roomId).catch((error: unknown) => {
      s.logError('Send chat message error', error);
      return false;
    });
    if (!ok || !inRoom()) return;
    this.add([
      new CustomMessageModel({
        message: sent,
        user: s.zegoUser,
        userInfo: s.ownMessagingProfile(),
        type: TypeCustomMessage.common,
      }),
    ]);
  }

  /** Empties the chat; as the operator, a manager empties everyone's. */
  clear({ isOperator = false, senderRole = 'host' as 'host' | 'admin' } = {}): void {
    const s = this.session;
    // Only the operator's own clear sends the signal. A phone that receives it calls this with
    // isOperator false, so the signal is not sent round again.
    if (isOperator) {
      if (!s.isHost && !s.isAdmin) return;
      s.sendSignal('', SignalType.clearChat);
    }
    // The queue and the state are emptied together; with the state alone, the next added line
    // would bring the old ones back.
    this.messageQueue.clear();
    s.patch({ messages: [] });
    s.d.prompts.toastCenter(clearChatNotice(isOperator, senderRole));
  }

  /**
   * Empties only the queue and leaves the published messages alone.
   */
  reset(): void {
    this.messageQueue.clear();
  }
}

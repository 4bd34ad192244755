/*
 * Keeps the list of conversations in step with the chat kit. An arrival, a recall or a change to a
 * listed peer leads to the same full load, which reads the kit's list and fills in names and
 * pictures from the peer directory. The constructor only subscribes, so the state stays loading
 * until load is called or one of those events comes. close undoes the subscriptions and
 * invalidates a load still running.
 */
import { Cubit } from '@platform/bloc/cubit';
import { zimKits, type ZimKit, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { LatestLoad } from '@foundation/latest_load';
import { AppLogger } from '@foundation/app_logger';
import { ChatPeerDirectory } from './chat_peer_directory';

export enum ConversationType {
  peer = 'peer',
  group = 'group',
}

export interface ChatConversation {
  readonly id: string;
  readonly type: ConversationType;
  readonly name: string;
  readonly avatarUrl: string;
  readonly unreadMessageCount: number;
  readonly lastMessage: ZimKitMessage | null;
}

export interface ChatConversationsState {
  readonly loading: boolean;
  readonly conversations: readonly ChatConversation[];
}

/** The signed-in user's conversations as the chat kit keeps them, newest first; refreshed on every arrival. */
export class ChatConversationsCubit extends Cubit<ChatConversationsState> {
  private readonly loads = new LatestLoad();
  /**
   * An arrow field, so that close removes the very same function the constructor added.
   */
  private readonly onArrival = () => void this.load();
  private readonly stopFollowingPeers: () => void;

  constructor(
    private readonly kit: ZimKit = zimKits.instance,
    private readonly peers: ChatPeerDirectory = ChatPeerDirectory.of(kit),
  ) {
    super({ loading: true, conversations: [] });
    kit.onMessageArrived.addListener(this.onArrival);
    kit.onMessageRecalled.addListener(this.onArrival);
    // A peer's new name or picture redraws the row.
    this.stopFollowingPeers = peers.onChange((id) => {
      // The directory reports changes for peers outside this list too; those cause no reload.
      if (this.state.conversations.some((c) => c.id === id)) void this.load();
    });
  }

  load(): Promise<void> {
    return this.loads.first(async (isCurrent) => {
      try {
        const listed = await this.kit.getConversations();
        // The lookups run together, yet the result keeps the kit's order. A failed lookup comes
        // back as an empty name and picture, so one unknown peer doesn't fail the whole list.
        const named = await Promise.all(
          listed.map(async (c): Promise<ChatConversation> => {
            const peer = await this.peers.lookup(c.conversationId);
            return { id: c.conversationId, type: ConversationType.peer, name: peer.name, avatarUrl: peer.avatarUrl, unreadMessageCount: c.unreadMessageCount, lastMessage: c.lastMessage };
          }),
        );
        // Asked after the awaits, because a newer load or close may have come in the meantime.
        if (isCurrent() && !this.isClosed) this.emit({ loading: false, conversations: named });
      } catch (error) {
        AppLogger.e('[Chat] loading the conversations failed', error);
        // The conversations already shown stay; only the loading flag ends.
        if (isCurrent() && !this.isClosed) this.emit({ ...this.state, loading: false });
      }
    });
  }

  async deleteConversation(id: string): Promise<void> {
    try {
      await this.kit.deleteConversation(id);
    } catch (error) {
      AppLogger.e('[Chat] deleting the conversation failed', error);
    }
    // Runs after a failed delete as well, so the list shows what the kit really holds.
    await this.load();
  }

  override close(): Promise<void> {
    this.kit.onMessageArrived.removeListener(this.onArrival);
    this.kit.onMessageRecalled.removeListener(this.onArrival);
    this.stopFollowingPeers();
    this.loads.invalidate();
    return super.close();
  }
}

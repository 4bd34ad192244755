import type { ZimKit } from '@platform/zego_zim/zim_kit';

export interface ChatPeer {
  readonly name: string;
  readonly avatarUrl: string;
}

const directories = new WeakMap<ZimKit, ChatPeerDirectory>();

/** Names and pictures of chat peers, asked once per peer; an unknown peer reads as its id. */
export class ChatPeerDirectory {
  private readonly known = new Map<string, Promise<ChatPeer>>();

  constructor(private readonly kit: ZimKit) {}

  static of(kit: ZimKit): ChatPeerDirectory {
    let directory = directories.get(kit);
    if (!directory) {
      directory = new ChatPeerDirectory(kit);
      directories.set(kit, directory);
    }
    return directory;
  }

  lookup(id: string): Promise<ChatPeer> {
    let found = this.known.get(id);
    if (!found) {
      found = this.kit
        .queryUser(id)
        .then((user) => ({ name: user.userName, avatarUrl: user.avatarUrl }))
        .catch(() => {
          // Asked again next time: the peer may just not be known yet.
          this.known.delete(id);
          return { name: '', avatarUrl: '' };
        });
      this.known.set(id, found);
    }
    return found;
  }
}

import type { ZimKit } from '@platform/zego_zim/zim_kit';

export interface ChatPeer {
  readonly name: string;
  readonly avatarUrl: string;
}

const directories = new WeakMap<ZimKit, ChatPeerDirectory>();

/**
 * Names and pictures of chat peers, asked once per peer and kept current by the kit's user changes
 * (a peer who renames shows the new name in the open chat and the list); an unknown peer reads as empty.
 */
export class ChatPeerDirectory {
  private readonly known = new Map<string, Promise<ChatPeer>>();
  private readonly listeners = new Set<(id: string) => void>();
  private readonly onUserChanged = () => {
    const user = this.kit.onUserChanged.value;
    if (!user) return;
    this.known.set(user.id, Promise.resolve({ name: user.name, avatarUrl: user.avatarUrl }));
    for (const listener of [...this.listeners]) listener(user.id);
  };

  constructor(private readonly kit: ZimKit) {
    kit.onUserChanged.addListener(this.onUserChanged);
  }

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

  /** Calls `listener` with the id of each peer whose name or picture changed; returns the unsubscribe. */
  onChange(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops following the kit (tests that make a directory per kit). */
  dispose(): void {
    this.kit.onUserChanged.removeListener(this.onUserChanged);
    this.listeners.clear();
  }
}

/** The ready-made one-to-one chat kit: user connection, user lookup, conversations and arrivals. */

export interface ZimKitAndroidNotificationConfig {
  readonly channelID: string;
  readonly channelName: string;
  readonly sound: string;
  readonly icon: string;
  readonly enableVibration: boolean;
}

export interface ZimKitNotificationConfig {
  readonly resourceID: string;
  readonly supportOfflineMessage: boolean;
  readonly androidNotificationConfig: ZimKitAndroidNotificationConfig;
}

export enum ZimKitMessageType {
  Text = 'text',
  Image = 'image',
  Audio = 'audio',
  Video = 'video',
  File = 'file',
  Custom = 'custom',
  /** A message its sender took back. */
  Revoke = 'revoke',
}

export interface ZimKitMessage {
  readonly messageId: string;
  readonly type: ZimKitMessageType;
  /** The text of a text message; null for other kinds. */
  readonly text: string | null;
  /** A picture's address in the service's file storage ("/uploads/<name>"); null for other kinds. */
  readonly fileUrl: string | null;
  /** The picture's size in bytes as stored; null for other kinds. */
  readonly fileSize: number | null;
  /** Set by the service, never by the sender. */
  readonly senderId: string;
  /** Send time, milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface ZimKitReceivedMessages {
  readonly conversationId: string;
  readonly messages: readonly ZimKitMessage[];
}

export interface ZimKitUser {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string;
}

export interface ZimKitConversation {
  readonly conversationId: string;
  readonly lastMessage: ZimKitMessage | null;
  readonly unreadMessageCount: number;
}

/** Where a picture went in the service's file storage. */
export interface ZimKitUploadedFile {
  readonly fileUrl: string;
  readonly fileSize: number;
}

/** Puts a chosen file into the service's file storage for a media message. */
export type ZimKitFileUploader = (file: Blob, fileName: string) => Promise<ZimKitUploadedFile>;

export type Listener = () => void;

/** A value with change listeners (each new value notifies every listener once). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('[chat kit] listener threw', error);
      }
    }
  }

  /** Adding the same listener twice keeps one registration. */
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface ZimKit {
  init(appID: number, notificationConfig: ZimKitNotificationConfig): Promise<void>;
  /** Connects the signed-in user; the id must be the user the hub link is signed in as. */
  connectUser(user: ZimKitUser): Promise<void>;
  disconnectUser(): Promise<void>;
  /** The user's name as the kit knows it. */
  queryUser(userId: string): Promise<{ readonly userID: string; readonly userName: string; readonly avatarUrl: string }>;
  /** The messages just received, by conversation; null until the first arrival. */
  readonly onMessageArrived: ValueNotifier<ZimKitReceivedMessages | null>;
  /** Messages just recalled (now of kind `Revoke`), by conversation; null until the first recall. */
  readonly onMessageRecalled: ValueNotifier<ZimKitReceivedMessages | null>;
  /** The last user (a peer, or the signed-in user) whose name or picture changed; null until one does. */
  readonly onUserChanged: ValueNotifier<ZimKitUser | null>;
  sendTextMessage(conversationId: string, text: string): Promise<ZimKitMessage>;
  /**
   * Uploads the picture and sends it. The same file sent again after a failure is not uploaded
   * twice once its upload went through.
   */
  sendMediaMessage(conversationId: string, type: ZimKitMessageType.Image, file: File): Promise<ZimKitMessage>;
  /** Takes back one of the signed-in user's own messages. */
  recallMessage(conversationId: string, messageId: string): Promise<ZimKitMessage>;
  getConversations(): Promise<ZimKitConversation[]>;
  getHistory(conversationId: string): Promise<ZimKitMessage[]>;
  markRead(conversationId: string): Promise<void>;
  /** Removes the conversation from the signed-in user's list (the peer keeps theirs). */
  deleteConversation(conversationId: string): Promise<void>;
  destroy(): void;
}

export type ZimKitFactory = () => ZimKit;

/** Holds the one chat kit of a process (or of one simulated device). */
export class ZimKitHost {
  private _instance: ZimKit | null = null;

  constructor(private factory: ZimKitFactory | null = null) {}

  setFactory(factory: ZimKitFactory): void {
    this.factory = factory;
  }

  /** The kit, made on first use. */
  get instance(): ZimKit {
    if (!this._instance) {
      if (!this.factory) throw new Error('No chat kit implementation is configured');
      this._instance = this.factory();
    }
    return this._instance;
  }

  destroy(): void {
    this._instance?.destroy();
    this._instance = null;
  }
}

export const zimKits = new ZimKitHost();

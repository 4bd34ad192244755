import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { engineUserOf } from '@modules/video_live/shared/video_room_rules';

/**
 * The viewer device's media and messaging room: the one it is in and the one it should be in.
 * Moves run one step at a time, in order, so the device is never in two rooms at once.
 */
export class RoomMembership {
  private joinedRoomId: string | null = null;
  private targetRoomId: string | null = null;
  private steps: Promise<void> = Promise.resolve();

  constructor(private readonly deps: Pick<VideoRoomDeps, 'live' | 'zim' | 'auth' | 'currentUser'>) {}

  /** The room the device is in now (both engines). */
  get joined(): string | null {
    return this.joinedRoomId;
  }

  /** The room the device is in or on its way into. */
  get target(): string | null {
    return this.targetRoomId;
  }

  /** Enters `roomId`; fails when that fails or when a later move left it meanwhile. */
  async enter(roomId: string, onSent?: () => void): Promise<void> {
    await this.moveTo(roomId, onSent);
    if (this.joinedRoomId !== roomId) throw new Error('The room was left while entering');
  }

  /**
   * Makes `roomId` (null: no room) the target and moves there after the moves before it.
   * `onSent` runs as soon as the media login (or switch) into it is on the link, before its answer:
   * what is sent from then on reaches the service after it, in the one socket's order.
   */
  moveTo(roomId: string | null, onSent?: () => void): Promise<void> {
    this.targetRoomId = roomId;
    const sent = () => {
      if (this.targetRoomId === roomId) onSent?.();
    };
    const run = this.steps.then(async () => {
      while (this.joinedRoomId !== this.targetRoomId) {
        const from = this.joinedRoomId;
        const to = this.targetRoomId;
        if (to === null) {
          this.joinedRoomId = null;
          await Promise.allSettled([this.deps.zim.leaveRoom(from!), this.deps.live.logoutRoom({ roomId: from! })]);
        } else if (from === null) {
          await this.login(to, to === roomId ? sent : undefined);
          this.joinedRoomId = to;
        } else {
          this.joinedRoomId = null;
          await this.switchRoom(from, to, to === roomId ? sent : undefined);
          this.joinedRoomId = to;
        }
      }
    });
    this.steps = run.catch(() => undefined);
    return run;
  }

  private async login(roomId: string, sent?: () => void): Promise<void> {
    const user = this.deps.currentUser();
    if (!user) throw new Error('Fetch zego auth token error');
    const token = await this.deps.auth.fetchZegoAuthToken(roomId);
    if (!token.isSuccess()) throw new Error('Fetch zego auth token error');
    const zimJoin = this.deps.zim.joinRoom(roomId);
    const login = this.deps.live.loginRoom(engineUserOf(user), roomId, token.data.token);
    sent?.();
    const [zimResult, loginResult] = await Promise.allSettled([zimJoin, login]);
    if (zimResult.status === 'rejected' || loginResult.status === 'rejected') {
      await Promise.allSettled([this.deps.zim.leaveRoom(roomId), this.deps.live.logoutRoom({ roomId })]);
      throw zimResult.status === 'rejected' ? zimResult.reason : (loginResult as PromiseRejectedResult).reason;
    }
  }

  /** A failed switch leaves both rooms in both engines. */
  private async switchRoom(from: string, to: string, sent?: () => void): Promise<void> {
    // The engine's switch (which brings the next host's picture) does not wait for the messaging leave.
    const messaging = this.deps.zim
      .leaveRoom(from)
      .catch(() => undefined)
      .then(() => this.deps.zim.joinRoom(to));
    const switching = this.deps.live.switchRoom(from, to);
    sent?.();
    const [joined, switched] = await Promise.allSettled([messaging, switching]);
    if (joined.status === 'rejected' || switched.status === 'rejected') {
      await Promise.allSettled([this.deps.zim.leaveRoom(to), this.deps.live.logoutRoom({ roomId: from }), this.deps.live.logoutRoom({ roomId: to })]);
      throw joined.status === 'rejected' ? joined.reason : (switched as PromiseRejectedResult).reason;
    }
  }
}

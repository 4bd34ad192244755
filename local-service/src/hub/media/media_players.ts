/*
 * Simulates media playback per session by counting time on the hub clock. Requests arrive through
 * `handlers`; apart from create, they look up the session's player by index and change its record.
 * Start and resume arm a chain of one-shot timers that advances the position and sends progress
 * events, while state changes are sent as separate events. A player's `timer` is non-null only
 * while such a chain is pending, so code that restarts, pauses or drops a player must halt it
 * first. `releaseAll` does this for a whole session.
 */
import { HubError } from '@protocol/hub_error';
import type { JsonObject } from '@protocol/hub_protocol';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { MediaEvent, type MediaPlayerOps } from '@protocol/media_wire';
import type { Clock, TimerHandle } from '../clock';
import type { HubSession } from '../hub';
import type { HubOpHandlers, SignedInCall } from '../hub_op_handlers';
import { num, optNum, str } from '@protocol/wire_args';

/** Length given to a file whose length the client did not know. */
const defaultDurationMs = 180_000;
const maxPlayersPerSession = 4;

type PlayerStateName = 'NoPlay' | 'Playing' | 'Pausing' | 'PlayEnded';

interface VirtualPlayer {
  readonly index: number;
  resource: string | null;
  durationMs: number;
  progressMs: number;
  intervalMs: number;
  state: PlayerStateName;
  timer: TimerHandle | null;
}

/** Media players whose playback runs on the hub clock (the local engine decodes nothing). */
export class MediaPlayers {
  /**
   * Keyed by session id, then by player index, so the same index in two sessions names two
   * separate players.
   */
  private readonly bySession = new Map<number, Map<number, VirtualPlayer>>();

  constructor(private readonly clock: Clock) {}

  /** The player rows of the media table; every one but create names a player of the calling session. */
  readonly handlers: HubOpHandlers<MediaPlayerOps, SignedInCall> = {
    playerCreate: (session) => this.create(session),
    playerLoad: this.withPlayer((session, player, args) => {
      // Halting comes first so that a tick from the previous resource cannot advance the position
      // reset below.
      this.halt(player);
      player.resource = str(args, 'resource');
      // The floor of 1 turns a zero or negative length into 1 ms, which the first tick then
      // completes.
      player.durationMs = Math.max(1, optNum(args, 'durationMs', defaultDurationMs));
      player.progressMs = 0;
      this.setState(session, player, 'NoPlay', 0);
      return { errorCode: player.resource === '' ? ExpressErrorCode.mediaPlayerNoResource : 0 };
    }),
    playerStart: this.withPlayer((session, player) => {
      if (!player.resource) {
        this.setState(session, player, 'NoPlay', ExpressErrorCode.mediaPlayerNoResource);
        return null;
      }
      // Start also works on a player that is already playing; without this halt, two timer chains
      // would advance it at once.
      this.halt(player);
      player.progressMs = 0;
      this.run(session, player);
      return null;
    }),
    playerPause: this.withPlayer((session, player) => {
      if (player.state === 'Playing') {
        this.halt(player);
        this.setState(session, player, 'Pausing', 0);
      }
      return null;
    }),
    playerResume: this.withPlayer((session, player) => {
      // Only a paused player resumes, and pausing has already cleared its timer, so no halt is
      // needed before `run`.
      if (player.state === 'Pausing') this.run(session, player);
      return null;
    }),
    playerStop: this.withPlayer((session, player) => {
      this.halt(player);
      player.progressMs = 0;
      this.setState(session, player, 'NoPlay', 0);
      return null;
    }),
    playerSeek: this.withPlayer((_session, player, args) => {
      // Clamped to the loaded length: with 180000 ms, a seek to 200000 lands on 180000 and one to
      // -5 on 0. The state and any pending timer stay as they are, so a playing player continues
      // from the new position at its next tick.
      player.progressMs = Math.max(0, Math.min(player.durationMs, num(args, 'millisecond')));
      return null;
    }),
    playerInterval: this.withPlayer((_session, player, args) => {
      player.intervalMs = Math.max(100, num(args, 'interval'));
      return null;
    }),
    playerProgress: this.withPlayer((_session, player) => ({ progress: player.progressMs, duration: player.durationMs })),
    playerDestroy: this.withPlayer((session, player) => {
      this.halt(player);
      this.bySession.get(session.id)?.delete(player.index);
      return null;
    }),
  };

  /**
   * Timers are halted before the map is dropped, because a pending tick holds its own reference to
   * the player and session and would go on sending events.
   */
  releaseAll(session: HubSession): void {
    for (const player of this.bySession.get(session.id)?.values() ?? []) this.halt(player);
    this.bySession.delete(session.id);
  }

  /** A handler of the player the call's `index` names; none of the session's: "not_found". */
  private withPlayer<R>(run: (session: HubSession, player: VirtualPlayer, args: JsonObject) => R): (session: HubSession, call: SignedInCall) => R {
    return (session, { args }) => run(session, this.find(session, num(args, 'index')), args);
  }

  private create(session: HubSession): { index: number } {
    let players = this.bySession.get(session.id);
    if (!players) {
      players = new Map();
      this.bySession.set(session.id, players);
    }
    // Takes the lowest free index, so destroyed ones are reused: with 0, 1 and 2 in use,
    // destroying 1 makes the next create return 1. When all are taken the result is -1, not an
    // error.
    for (let index = 0; index < maxPlayersPerSession; index++) {
      if (!players.has(index)) {
        players.set(index, { index, resource: null, durationMs: 0, progressMs: 0, intervalMs: 1000, state: 'NoPlay', timer: null });
        return { index };
      }
    }
    return { index: -1 };
  }

  private find(session: HubSession, index: number): VirtualPlayer {
    const player = this.bySession.get(session.id)?.get(index);
    if (!player) throw new HubError('not_found', 'No such media player');
    return player;
  }

  /**
   * Callers must ensure that no timer is pending. Playback continues from the current
   * `progressMs`, which is why start resets it beforehand and resume does not.
   */
  private run(session: HubSession, player: VirtualPlayer): void {
    this.setState(session, player, 'Playing', 0);
    const tick = () => {
      // The last step is cut to the length: 2500 ms at an interval of 1000 reports 1000, 2000 and
      // 2500, then `PlayEnded`.
      player.progressMs = Math.min(player.durationMs, player.progressMs + player.intervalMs);
      session.send(MediaEvent.playerProgress, { index: player.index, millisecond: player.progressMs });
      if (player.progressMs >= player.durationMs) {
        player.timer = null;
        this.setState(session, player, 'PlayEnded', 0);
        return;
      }
      // Each tick arms the next one, so an interval changed during playback sets the following
      // delay.
      player.timer = this.clock.setTimeout(tick, player.intervalMs);
    };
    player.timer = this.clock.setTimeout(tick, player.intervalMs);
  }

  private halt(player: VirtualPlayer): void {
    if (player.timer) this.clock.clearTimeout(player.timer);
    player.timer = null;
  }

  private setState(session: HubSession, player: VirtualPlayer, state: PlayerStateName, errorCode: number): void {
    player.state = state;
    session.send(MediaEvent.playerState, { index: player.index, state, errorCode });
  }
}

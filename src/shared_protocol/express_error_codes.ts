/** The engine's result codes as the local engine reports them (0 is success). */
export const ExpressErrorCode = {
  success: 0,
  invalidParameter: 1000015,
  notLoggedIn: 1002001,
  roomUserMismatch: 1002005,
  tokenMissing: 1002066,
  tokenInvalid: 1002033,
  tokenExpired: 1002034,
  roomNotLoggedIn: 1002099,
  /** The user is banned from the room. */
  roomBanned: 1002036,
  publishStreamIdInUse: 1003025,
  /** The stream id names another user, or another room. */
  publishStreamIdNotOwned: 1003026,
  notPublishing: 1003028,
  barrageTooLong: 1009002,
  barrageNotInRoom: 1009005,
  mixerInvalidTask: 1005000,
  mixerInputInvalid: 1005010,
  mixerOutputInUse: 1005020,
  mixerTaskNotFound: 1005030,
  mixerNotOwner: 1005031,
  /** Only the room's host mixes into the room's output stream. */
  mixerOutputNotAllowed: 1005032,
  /** A mix takes only streams of its host's own room and of the other host of a battle both accepted. */
  mixerInputNotAllowed: 1005033,
  mediaPlayerNoResource: 1008001,
} as const;

/** Longest barrage text accepted, in UTF-8 bytes. */
export const maxBarrageBytes = 1024;

/** The messaging engine's error codes as the local engine reports them. */
export const ZimErrorCode = {
  invalidParameter: '6000001',
  notLoggedIn: '6000121',
  userNotExist: '6000206',
  roomNotExist: '6000321',
  notInRoom: '6000322',
  /** The user is already in the room from another connection: leave, then join again. */
  roomMemberConflict: '6000323',
  attributeOwnedByOther: '6000330',
  roomBanned: '6000324',
  callNotExist: '6000601',
  callStateInvalid: '6000602',
  callNotInviter: '6000603',
  messageTooLarge: '6000108',
} as const;

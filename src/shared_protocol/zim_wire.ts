import { op, opTable } from './hub_operations';

/** One room message as the hub relays it; the sender is the hub's own record. */
export type ZimWireMessage = {
  messageID: string;
  type: string;
  payload: string;
  senderUserID: string;
  conversationID: string;
  conversationType: string;
  timestamp: number;
};

export type ZimWireCallUser = { userID: string; state: string; extendedData: string };
type RoomAnswer = { roomId: string; roomName: string };
type AttributesAnswer = { roomID: string; errorKeys: string[] };
type CallArgs = { callID: string; extendedData: string };

/** The in-room messaging engine: rooms, their messages and attributes, users and call invitations. */
export const ZimOps = opTable('zim', {
  /** Creates the room when it is new (the caller becomes its creator), then joins it. */
  enterRoom: op<{ roomId: string; roomName: string; attributes: { [key: string]: string }; destroyDelay?: number }, RoomAnswer>(),
  joinRoom: op<{ roomId: string }, RoomAnswer>(),
  leaveRoom: op<{ roomId: string }, { roomId: string }>(),
  /** `payload` is base64 for commands; the others get it as `zim.roomMessages`. */
  sendRoomMessage: op<{ roomId: string; type: string; payload: string; priority: string | number }, ZimWireMessage>(),
  queryUsersInfo: op<
    { userIDs: string[] },
    {
      userList: { userID: string; userName: string; userAvatarUrl: string; extendedData: string }[];
      errorUserList: { userID: string; reason: number }[];
    }
  >(),
  /** One of the three fields per call. */
  updateUser: op<{ userName?: string; extendedData?: string; userAvatarUrl?: string }>(),
  callInvite: op<
    { invitees: string[]; timeout: number; mode: string | number; extendedData: string },
    { callID: string; timeout: number; errorInvitees: ZimWireCallUser[] }
  >(),
  callCancel: op<{ invitees: string[]; callID: string; extendedData: string }, { callID: string; errorInvitees: string[] }>(),
  callAccept: op<CallArgs, { callID: string }>(),
  callReject: op<CallArgs, { callID: string }>(),
  setRoomAttributes: op<
    { roomId: string; attributes: { [key: string]: string }; isForce: boolean; isDeleteAfterOwnerLeft: boolean; isUpdateOwner: boolean },
    AttributesAnswer
  >(),
  deleteRoomAttributes: op<{ roomId: string; keys: string[]; isForce: boolean }, AttributesAnswer>(),
  /** Every attribute of the room, key to value. */
  queryRoomAllAttributes: op<{ roomId: string }, { [key: string]: string }>(),
});

/** The permissions the app asks for. The audio-media and storage ones (the device's songs) have no browser meaning. */
export enum AppPermission {
  camera = 'camera',
  microphone = 'microphone',
  audio = 'audio',
  storage = 'storage',
}

export type MediaPermission = AppPermission.camera | AppPermission.microphone;

export enum PermissionStatus {
  granted = 'granted',
  limited = 'limited',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
}

/** Granted or limited; every other status is not granted. */
export function isGranted(status: PermissionStatus | undefined): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** The system's permission answers, read fresh at every call. */
export interface DevicePermissions {
  status(permission: MediaPermission): Promise<PermissionStatus>;
  /** Asks for all of them in one request; the system asks the user about those not yet decided. */
  request(permissions: readonly MediaPermission[]): Promise<ReadonlyMap<MediaPermission, PermissionStatus>>;
}

/** Camera and microphone through the Permissions API, asked for through getUserMedia. */
export class BrowserDevicePermissions implements DevicePermissions {
  async status(permission: MediaPermission): Promise<PermissionStatus> {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions) return PermissionStatus.denied;
    try {
      const answer = await permissions.query({ name: permission as PermissionName });
      if (answer.state === 'granted') return PermissionStatus.granted;
      // A browser never asks again once the user blocked it.
      return answer.state === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
    } catch {
      // A browser that cannot tell (no "camera" name) counts as not yet granted.
      return PermissionStatus.denied;
    }
  }

  async request(permissions: readonly MediaPermission[]): Promise<ReadonlyMap<MediaPermission, PermissionStatus>> {
    const answers = new Map<MediaPermission, PermissionStatus>();
    if (permissions.length === 0) return answers;
    const media = globalThis.navigator?.mediaDevices;
    try {
      if (!media) throw new Error('no media devices');
      const stream = await media.getUserMedia({
        video: permissions.includes(AppPermission.camera),
        audio: permissions.includes(AppPermission.microphone),
      });
      // Only the answer is wanted: release the camera and microphone at once.
      for (const track of stream.getTracks()) track.stop();
      for (const permission of permissions) answers.set(permission, PermissionStatus.granted);
    } catch {
      // One refusal fails the whole request; the statuses tell which one was refused.
      for (const permission of permissions) answers.set(permission, await this.status(permission));
    }
    return answers;
  }
}

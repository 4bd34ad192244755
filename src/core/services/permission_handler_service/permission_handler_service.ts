import { AppPermission, BrowserDevicePermissions, isGranted, type DevicePermissions, type MediaPermission } from './device_permissions';

export { AppPermission, PermissionStatus } from './device_permissions';

/**
 * Checks and asks for the permissions of live rooms (camera, microphone) and of the music list.
 * Answers are always read from the system, never kept. The song permission has no browser
 * counterpart (a file picker needs none), so it always counts as granted.
 */
export class PermissionHandlerService {
  readonly livePermissions: readonly MediaPermission[] = [AppPermission.camera, AppPermission.microphone];

  constructor(private readonly device: DevicePermissions = new BrowserDevicePermissions()) {}

  /** Every live permission granted, checked in order without asking; the first refusal ends the check. */
  async hasLivePermissions(): Promise<boolean> {
    for (const permission of this.livePermissions) {
      if (!isGranted(await this.device.status(permission))) return false;
    }
    return true;
  }

  async isPermissionGranted(permission: AppPermission): Promise<boolean> {
    if (permission === AppPermission.audio || permission === AppPermission.storage) return true;
    return isGranted(await this.device.status(permission));
  }

  /** Asks for camera and microphone in one request; true when both are granted. */
  async requestLivePermission(): Promise<boolean> {
    const answers = await this.device.request(this.livePermissions);
    return this.livePermissions.every((permission) => isGranted(answers.get(permission)));
  }

  async requestAudios(): Promise<boolean> {
    return true;
  }

  async isAudioPermissionGranted(): Promise<boolean> {
    return true;
  }
}

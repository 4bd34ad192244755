/*
 * Checks two layers apart from each other: the permission service on a fake device, and the
 * browser device on a stubbed navigator. The fake keeps current statuses and request answers
 * separate, which shows whether a method checked or asked. The browser tests go through the global
 * navigator, so it is stubbed in each and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevicePermissions, PermissionStatus, type DevicePermissions, type MediaPermission } from './device_permissions';
import { AppPermission, PermissionHandlerService } from './permission_handler_service';

/** A device whose answers a test sets; it records which statuses were read, in order. */
function fakeDevice(statuses: Partial<Record<MediaPermission, PermissionStatus>>, answers = statuses) {
  const reads: MediaPermission[] = [];
  const device: DevicePermissions = {
    status: async (p) => {
      reads.push(p);
      return statuses[p] ?? PermissionStatus.denied;
    },
    // Answers fall back to the statuses when no second record is given; a permission missing from
    // the record counts as denied.
    request: async (ps) => new Map(ps.map((p) => [p, answers[p] ?? PermissionStatus.denied])),
  };
  return { device, reads };
}

const { granted, limited, denied, permanentlyDenied, restricted } = PermissionStatus;

describe('PermissionHandlerService', () => {
  // Columns are the name, the camera status, the microphone status, the expected answer and the
  // statuses read. A refused camera leaves the microphone unread, so that row lists one read.
  it.each<[string, PermissionStatus, PermissionStatus, boolean, MediaPermission[]]>([
    ['both granted', granted, granted, true, [AppPermission.camera, AppPermission.microphone]],
    ['limited counts as granted', limited, limited, true, [AppPermission.camera, AppPermission.microphone]],
    ['microphone denied, read after the camera', granted, denied, false, [AppPermission.camera, AppPermission.microphone]],
    ['camera refused ends the check', permanentlyDenied, granted, false, [AppPermission.camera]],
    ['restricted', granted, restricted, false, [AppPermission.camera, AppPermission.microphone]],
  ])('hasLivePermissions: %s', async (_name, camera, microphone, expected, order) => {
    const { device, reads } = fakeDevice({ camera, microphone });
    expect(await new PermissionHandlerService(device).hasLivePermissions()).toBe(expected);
    expect(reads).toEqual(order);
  });

  it('answers a request by what the user granted, and counts the song permission as granted', async () => {
    const before = fakeDevice({ camera: denied, microphone: denied }, { camera: granted, microphone: denied });
    const service = new PermissionHandlerService(before.device);
    expect(await service.requestLivePermission()).toBe(false);
    // The empty statuses would read as denied, so true can only come from the answers of the
    // request itself.
    const after = new PermissionHandlerService(fakeDevice({}, { camera: granted, microphone: limited }).device);
    expect(await after.requestLivePermission()).toBe(true);
    expect(await service.requestAudios()).toBe(true);
    expect(await service.isAudioPermissionGranted()).toBe(true);
    expect(await service.isPermissionGranted(AppPermission.storage)).toBe(true);
    // The request granted the camera, but the stored status is still denied, so a fresh check says
    // false.
    expect(await service.isPermissionGranted(AppPermission.camera)).toBe(false);
  });
});

describe('BrowserDevicePermissions', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubNavigator(states: Record<string, PermissionState | 'throws'>, getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', {
      permissions: {
        query: async ({ name }: { name: string }) => {
          if (states[name] === 'throws') throw new TypeError('unknown name');
          return { state: states[name] };
        },
      },
      mediaDevices: { getUserMedia },
    });
  }

  // A prompt maps to plain denied because the user can still be asked; a browser denial becomes
  // the permanent one.
  it.each<[PermissionState | 'throws', PermissionStatus]>([
    ['granted', granted],
    ['prompt', denied],
    ['denied', permanentlyDenied],
    ['throws', denied],
  ])('reads the browser state %s as %s', async (state, expected) => {
    stubNavigator({ camera: state }, () => Promise.reject(new Error('unused')));
    expect(await new BrowserDevicePermissions().status(AppPermission.camera)).toBe(expected);
  });

  it('asks once for both and releases the devices; on a refusal the states tell which one', async () => {
    const stop = vi.fn();
    // Both tracks share the stop spy, so its count of 2 covers one stop for each.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream);
    stubNavigator({ camera: 'granted', microphone: 'denied' }, getUserMedia);
    const browser = new BrowserDevicePermissions();
    const both = [AppPermission.camera, AppPermission.microphone] as const;
    // The microphone state is denied, yet both come back granted: a stream that opens decides the
    // answer without a query.
    expect([...(await browser.request(both)).values()]).toEqual([granted, granted]);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stop).toHaveBeenCalledTimes(2);

    // Only the next call rejects. The states are then queried one by one: granted stays granted
    // and denied becomes permanentlyDenied.
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    expect(Object.fromEntries(await browser.request(both))).toEqual({ camera: granted, microphone: permanentlyDenied });
  });
});

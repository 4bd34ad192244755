import type { Unsubscribe } from './hub_connection';

/** What the device says about its network: only "offline" is certain, "online" may still fail. */
export interface DeviceNetwork {
  readonly online: boolean;
  onChange(handler: (online: boolean) => void): Unsubscribe;
}

/** The browser's reading (`navigator.onLine` and its events); always online where there is no window. */
export const browserNetwork: DeviceNetwork = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const offline = () => handler(false);
    const online = () => handler(true);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  },
};

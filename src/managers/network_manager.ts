import { eventBus, NetworkEvent } from '../basic/events';
import { debugLog } from '../platform/debug_log';
import { networkWatch, type NetworkWatch } from '../platform/network';

/** The phone's network as the screens see it: online until told otherwise, and a NetworkEvent per change. */
export class NetworkManager {
  static online = true;

  /** Reads the state once and follows its changes; a watch that fails leaves the app "online". */
  static async start(watch: NetworkWatch = networkWatch): Promise<void> {
    try {
      await watch.onChange((online) => NetworkManager._set(online));
      NetworkManager._set(await watch.isOnline());
    } catch (error) {
      debugLog('network state unavailable', error);
    }
  }

  static _set(online: boolean): void {
    if (online === NetworkManager.online) return;
    NetworkManager.online = online;
    eventBus.fire(new NetworkEvent(online));
  }
}

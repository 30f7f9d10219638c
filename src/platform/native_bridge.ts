import { registerPlugin } from '@capacitor/core';
import { settings } from '../basic/settings';
import { debugLog } from './debug_log';
import { byPlatform } from './native';
import { qqChatLink } from './qq_link';
import { urlLauncher } from './url_launcher';

/** The Android build's method channel "AndroidBridgeChannel". */
export interface NativeBridge {
  getAndroidChannel(): Promise<string>;
  openQQServer(args: { qq: string }): Promise<void>;
}

interface AndroidBridgePlugin {
  getAndroidChannel(): Promise<{ value?: unknown }>;
  openQQServer(options: { qq: string }): Promise<void>;
}

function nativeBridge(): NativeBridge {
  const plugin = registerPlugin<AndroidBridgePlugin>('AndroidBridgeChannel');
  return {
    getAndroidChannel: async () => {
      try {
        const { value } = await plugin.getAndroidChannel();
        if (typeof value === 'string' && value !== '') return value;
      } catch (error) {
        debugLog('android channel unavailable', error);
      }
      // A build whose shell lacks the bridge still names a channel: the one it was configured with.
      return settings.androidChannel;
    },
    openQQServer: (args) => plugin.openQQServer(args),
  };
}

function webBridge(): NativeBridge {
  return {
    getAndroidChannel: () => Promise.resolve(settings.androidChannel),
    openQQServer: async ({ qq }) => {
      await urlLauncher.open(qqChatLink(qq, 'contact'));
    },
  };
}

export const androidBridge = byPlatform(nativeBridge, webBridge);

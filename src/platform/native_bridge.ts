import { registerPlugin } from '@capacitor/core';
import { settings } from '../basic/settings';
import { byPlatform } from './native';
import { qqChatLink } from './qq_link';
import { urlLauncher } from './url_launcher';

/** The Android build's method channel "AndroidBridgeChannel". */
export interface NativeBridge {
  getDeviceInfo(): Promise<void>;
  getAndroidChannel(): Promise<string>;
  openQQServer(args: { qq: string }): Promise<void>;
}

interface AndroidBridgePlugin {
  getDeviceInfo(): Promise<unknown>;
  getAndroidChannel(): Promise<{ value: string }>;
  openQQServer(options: { qq: string }): Promise<void>;
}

function nativeBridge(): NativeBridge {
  const plugin = registerPlugin<AndroidBridgePlugin>('AndroidBridgeChannel');
  return {
    getDeviceInfo: async () => {
      await plugin.getDeviceInfo();
    },
    getAndroidChannel: async () => (await plugin.getAndroidChannel()).value,
    openQQServer: (args) => plugin.openQQServer(args),
  };
}

function webBridge(): NativeBridge {
  return {
    getDeviceInfo: () => Promise.resolve(),
    getAndroidChannel: () => Promise.resolve(settings.androidChannel),
    openQQServer: async ({ qq }) => {
      await urlLauncher.open(qqChatLink(qq));
    },
  };
}

export const androidBridge = byPlatform(nativeBridge, webBridge);

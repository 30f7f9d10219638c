import { registerPlugin } from '@capacitor/core';
import { debugLog } from './debug_log';
import { byPlatform } from './native';

export type PushMessage = Record<string, unknown>;

interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push SDK as the app uses it. */
export interface PushService {
  addEventHandlers(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  setBadge(badge: number): Promise<void>;
  /** The id the push vendor knows this phone by; empty until the SDK has registered. */
  registrationId(): Promise<string>;
}

interface PushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  addListener(
    event: 'receiveNotification' | 'openNotification' | 'receiveMessage',
    handler: (message: PushMessage) => void,
  ): Promise<unknown>;
}

function nativePush(): PushService {
  const plugin = registerPlugin<PushPlugin>('JPush');
  const report = (step: string) => (error: unknown) => debugLog(`push ${step} failed`, error);
  return {
    addEventHandlers: (h) => {
      plugin.addListener('receiveNotification', h.onReceiveNotification).catch(report('listen'));
      plugin.addListener('openNotification', h.onOpenNotification).catch(report('listen'));
      plugin.addListener('receiveMessage', h.onReceiveMessage).catch(report('listen'));
    },
    setup: (options) => void plugin.setup(options).catch(report('setup')),
    applyPushAuthority: (options) => void plugin.applyPushAuthority(options).catch(report('authority')),
    setBadge: (badge) => plugin.setBadge({ badge }),
    registrationId: async () => (await plugin.getRegistrationId()).registrationId,
  };
}

// A browser build has no push channel: the calls are accepted and do nothing.
function webPush(): PushService {
  return {
    addEventHandlers: () => undefined,
    setup: (options) => debugLog('push setup (web: no push channel)', options.channel),
    applyPushAuthority: () => undefined,
    setBadge: () => Promise.resolve(),
    registrationId: () => Promise.resolve(''),
  };
}

export const pushService = byPlatform(nativePush, webPush);

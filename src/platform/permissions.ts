import { registerPlugin } from '@capacitor/core';
import { byPlatform } from './native';

export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';
/**
 * The runtime permissions the app may need: notifications, for the pushes. A phone project that
 * rejects the call is taken as a phone that cannot tell the status.
 */
export type AppPermission = 'notifications';

/** The runtime-permission service of the phone. */
export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; answers the status after the dialog. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; true when it could be opened. */
  openAppSettings(): Promise<boolean>;
}

interface RuntimePermissionsPlugin {
  status(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

function nativePermissions(): PermissionService {
  const plugin = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions');
  return {
    status: async (permission) => (await plugin.status({ permission })).status,
    request: async (permission) => (await plugin.request({ permission })).status,
    openAppSettings: async () => (await plugin.openAppSettings()).opened,
  };
}

// A browser has no runtime permissions to grant: every one counts as granted.
function webPermissions(): PermissionService {
  return {
    status: () => Promise.resolve('granted'),
    request: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(false),
  };
}

export const permissionService = byPlatform(nativePermissions, webPermissions);

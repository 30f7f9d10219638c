import { registerPlugin } from '@capacitor/core';
import { locationService } from './location';
import { byPlatform } from './native';

export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';
/**
 * The runtime permissions the app may need: notifications, for the pushes, and the location, for the
 * nearby list (the geolocation plugin's). A phone project that rejects the call is taken as a phone
 * that cannot tell the status.
 */
export type AppPermission = 'notifications' | 'location';
/** The permissions of the app's own plugin. */
type PluginPermission = Exclude<AppPermission, 'location'>;

/** The runtime-permission service of the phone. */
export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; answers the status after the dialog. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; true when it could be opened. */
  openAppSettings(): Promise<boolean>;
}

interface RuntimePermissionsPlugin {
  status(options: { permission: PluginPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: PluginPermission }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

function nativePermissions(): PermissionService {
  const plugin = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions');
  return {
    status: async (permission) =>
      permission === 'location' ? locationService().status() : (await plugin.status({ permission })).status,
    request: async (permission) =>
      permission === 'location' ? locationService().request() : (await plugin.request({ permission })).status,
    openAppSettings: async () => (await plugin.openAppSettings()).opened,
  };
}

// A browser has no runtime permissions to grant: every one counts as granted, but for the location,
// which the browser asks for itself.
function webPermissions(): PermissionService {
  return {
    status: (permission) =>
      permission === 'location' ? locationService().status() : Promise.resolve('granted'),
    request: (permission) =>
      permission === 'location' ? locationService().request() : Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(false),
  };
}

export const permissionService = byPlatform(nativePermissions, webPermissions);

import { Device } from '@capacitor/device';

/** One text per device. Capacitor's web implementation keeps a random id in localStorage. */
export async function deviceId(): Promise<string> {
  return (await Device.getId()).identifier;
}

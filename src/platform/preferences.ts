import { Preferences } from '@capacitor/preferences';
// The browser's store in the first chunk: Capacitor would fetch it as a chunk of its own, one round trip
// more before the first screen knows what it shows. The import that Capacitor makes then finds it loaded.
import '@capacitor/preferences/dist/esm/web';

/** The key-value preferences store. Values are kept as text; booleans and integers are encoded here. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

// Capacitor's Preferences serves both sides: native stores on device, localStorage in a browser.
class CapacitorPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === null ? null : value === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.getString(key);
    if (value === null) return null;
    const n = Number(value);
    return Number.isInteger(n) ? n : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let opened: Promise<PreferencesStore> | null = null;

/**
 * Opens the store once per process; every caller waits for the same opening. Fails when the platform
 * store cannot be used (for example browser storage switched off).
 */
export function openPreferences(): Promise<PreferencesStore> {
  opened ??= (async () => {
    const store = new CapacitorPreferences();
    // A read proves the store is usable before anyone relies on it.
    await store.getString('__probe__');
    return store;
  })();
  return opened;
}

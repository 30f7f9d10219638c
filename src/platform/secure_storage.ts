import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The browser's stand-in in the first chunk, as for the preferences: the session is read before the
// first screen, and its own chunk would be one round trip more.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/**
 * The platform's protected credential storage (Keychain, Android Keystore). In a browser the plugin
 * falls back to localStorage, which is as much protection as a web page can have.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const credentialStore: CredentialStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

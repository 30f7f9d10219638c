import type { PreferencesStore } from './preferences';

/**
 * A preferences store over `entries`, for unit tests: values are kept as the text the phone stores;
 * every write rejects while `failing.writes` holds.
 */
export function memoryPreferences(
  entries: Map<string, string>,
  failing: { writes: boolean } = { writes: false },
): PreferencesStore {
  const write = (apply: () => void) =>
    failing.writes ? Promise.reject(new Error('store is full')) : Promise.resolve(apply());
  return {
    getString: (key) => Promise.resolve(entries.get(key) ?? null),
    setString: (key, value) => write(() => entries.set(key, value)),
    getBool: (key) => Promise.resolve(entries.has(key) ? entries.get(key) === 'true' : null),
    setBool: (key, value) => write(() => entries.set(key, String(value))),
    getInt: (key) => Promise.resolve(entries.has(key) ? Number(entries.get(key)) : null),
    setInt: (key, value) => write(() => entries.set(key, String(value))),
    containsKey: (key) => Promise.resolve(entries.has(key)),
    remove: (key) => write(() => void entries.delete(key)),
  };
}

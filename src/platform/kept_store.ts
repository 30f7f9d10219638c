import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

/** A small key-value store on the phone for content that may be lost at any time (IndexedDB). */
export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

let database: UseStore | null = null;

// Opened at the first use, so that a web view without IndexedDB fails the call, not the import.
function store(): UseStore {
  return (database ??= createStore('jianzhi-kept', 'content'));
}

export const keptStore: KeptStore = {
  get: (key) => get<unknown>(key, store()),
  set: (key, value) => set(key, value, store()),
  del: (key) => del(key, store()),
  keys: async () => (await entries<IDBValidKey, unknown>(store())).map(([key]) => String(key)),
  clear: () => clear(store()),
};

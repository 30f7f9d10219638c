import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

/** A small key-value store on the phone for content that may be lost at any time (IndexedDB). */
export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** False when nothing can be in the store, known at once without opening it. */
  mayHold(): boolean;
}

/** In localStorage from the first write until the store is cleared. */
const WRITTEN_MARK = 'jz.keptWritten';

/** Without localStorage the mark is simply unknown, and the store is read as before. */
function mark(change: (storage: Storage) => void): void {
  try {
    change(localStorage);
  } catch {
    // The store itself still works.
  }
}

let database: UseStore | null = null;

// Opened at the first use, so that a web view without IndexedDB fails the call, not the import.
function store(): UseStore {
  return (database ??= createStore('jianzhi-kept', 'content'));
}

export const keptStore: KeptStore = {
  get: (key) => get<unknown>(key, store()),
  set: (key, value) => {
    // Marked before the write, so that whatever landed in the store is found.
    mark((storage) => storage.setItem(WRITTEN_MARK, '1'));
    return set(key, value, store());
  },
  del: (key) => del(key, store()),
  keys: async () => (await entries<IDBValidKey, unknown>(store())).map(([key]) => String(key)),
  clear: async () => {
    await clear(store());
    mark((storage) => storage.removeItem(WRITTEN_MARK));
  },
  mayHold: () => {
    try {
      return localStorage.getItem(WRITTEN_MARK) !== null;
    } catch {
      return true;
    }
  },
};

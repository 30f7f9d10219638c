// The picture store a server uses: the database on PostgreSQL, shared by every process on it; the
// uploads folder on SQLite, whose file serves one process.
import type { Store } from '../db/store.js';
import { FolderPictures } from './folder_store.js';
import type { PictureStore } from './pictures.js';
import { PostgresPictures } from './postgres_store.js';

export function openPictures(store: Store, uploadsDir: string): PictureStore {
  return store.kind === 'postgres' ? new PostgresPictures(store.pool) : new FolderPictures(uploadsDir);
}

// The picture store a server uses: the database on PostgreSQL, shared by every process on it; the
// uploads folder on SQLite, whose file serves one process.
import fs from 'node:fs';
import type { Store } from '../db/store.js';
import { FolderPictures } from './folder_store.js';
import { isPictureName, type PictureStore } from './pictures.js';
import { PostgresPictures } from './postgres_store.js';

export function openPictures(store: Store, uploadsDir: string): PictureStore {
  return store.kind === 'postgres' ? new PostgresPictures(store.pool) : new FolderPictures(uploadsDir);
}

/** How many pictures of the uploads folder a server on PostgreSQL does not see: never imported. */
export async function notImported(pictures: PictureStore, uploadsDir: string): Promise<number> {
  if (!(pictures instanceof PostgresPictures) || !fs.existsSync(uploadsDir)) return 0;
  const files = (await fs.promises.readdir(uploadsDir)).filter(isPictureName);
  return files.length > 0 ? (await pictures.missing(files)).length : 0;
}

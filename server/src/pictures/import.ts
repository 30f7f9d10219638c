// Pictures of an uploads folder copied into another store, under their own names (listings name them),
// for a server that moves from one machine's folder to the database. Running it again copies only what
// is not there yet; the folder is left as it was.
import fs from 'node:fs';
import path from 'node:path';
import { describePicture, typeOfName, type PictureStore } from './pictures.js';

export interface ImportResult {
  copied: string[];
  /** Names the store holds already. */
  present: string[];
  /** Files that are no picture of the console, with why. */
  skipped: { file: string; reason: string }[];
}

export async function importPictures(dir: string, store: PictureStore): Promise<ImportResult> {
  const result: ImportResult = { copied: [], present: [], skipped: [] };
  if (!fs.existsSync(dir)) return result;
  const files = (await fs.promises.readdir(dir, { withFileTypes: true })).sort((a, b) =>
    a.name < b.name ? -1 : 1,
  );
  for (const entry of files) {
    const file = entry.name;
    const type = typeOfName(file);
    if (!entry.isFile() || !type) {
      result.skipped.push({ file, reason: 'not a stored picture name' });
      continue;
    }
    const picture = describePicture(await fs.promises.readFile(path.join(dir, file)));
    if (picture?.type !== type) {
      result.skipped.push({ file, reason: 'its bytes are not what its name says' });
      continue;
    }
    if (await store.put(file, picture)) result.copied.push(file);
    else result.present.push(file);
  }
  return result;
}

// Pictures as files of one folder (UPLOADS_DIR): the store of a SQLite server, which is one process on
// one machine. A name never holds other bytes, so what a file was found to be is kept in memory.
import fs from 'node:fs';
import path from 'node:path';
import {
  describePicture,
  typeOfName,
  type Picture,
  type PictureInfo,
  type PictureStore,
} from './pictures.js';

const code = (err: unknown) => (err instanceof Error && 'code' in err ? err.code : undefined);

export class FolderPictures implements PictureStore {
  readonly #dir: string;
  readonly #known = new Map<string, PictureInfo>();

  constructor(dir: string) {
    this.#dir = dir;
  }

  async put(name: string, picture: Picture): Promise<boolean> {
    if (typeOfName(name) !== picture.type)
      throw new Error(`${name} is no name for a picture of ${picture.type}`);
    await fs.promises.mkdir(this.#dir, { recursive: true });
    try {
      await fs.promises.writeFile(path.join(this.#dir, name), picture.bytes, { flag: 'wx', mode: 0o644 });
    } catch (err) {
      if (code(err) === 'EEXIST') return false;
      throw err;
    }
    this.#known.set(name, { type: picture.type, size: picture.size, hash: picture.hash });
    return true;
  }

  async info(name: string): Promise<PictureInfo | null> {
    const known = this.#known.get(name);
    if (known) return known;
    const picture = await this.read(name);
    return picture && { type: picture.type, size: picture.size, hash: picture.hash };
  }

  async read(name: string): Promise<Picture | null> {
    // Only a name of the random pattern reaches the file system: never a path.
    const type = typeOfName(name);
    if (!type) return null;
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(this.#dir, name));
    } catch (err) {
      if (code(err) === 'ENOENT') return null;
      throw err;
    }
    const picture = describePicture(bytes);
    // A file put there by hand that is not what its name says is not served.
    if (picture?.type !== type) return null;
    this.#known.set(name, { type, size: picture.size, hash: picture.hash });
    return picture;
  }
}

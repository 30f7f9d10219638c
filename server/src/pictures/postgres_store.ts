// Pictures as rows of PostgreSQL (`pictures`, migration 010): every server process on the database, on
// any machine, serves every picture uploaded through any of them. Only bound parameters reach SQL.
import type pg from 'pg';
import {
  typeOfName,
  type Picture,
  type PictureInfo,
  type PictureStore,
  type PictureType,
} from './pictures.js';

/**
 * Column names as the queries return them; `info` below turns `sha256` into the `hash` the rest of
 * the code uses.
 */
interface InfoRow {
  type: PictureType;
  size: number;
  sha256: string;
}

const info = (row: InfoRow): PictureInfo => ({ type: row.type, size: row.size, hash: row.sha256 });

export class PostgresPictures implements PictureStore {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async put(name: string, picture: Picture): Promise<boolean> {
    // Also rejects a name outside the stored pattern: its type is null, which equals no picture
    // type.
    if (typeOfName(name) !== picture.type)
      throw new Error(`${name} is no name for a picture of ${picture.type}`);
    const { rowCount } = await this.#pool.query(
      `INSERT INTO pictures (name, type, size, sha256, bytes, created_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (name) DO NOTHING`,
      [name, picture.type, picture.size, picture.hash, picture.bytes, Date.now()],
    );
    // A taken name inserts no row, so the count is 0 and the answer false: `addPicture` then draws
    // another name, `importPictures` lists the file as present.
    return rowCount === 1;
  }

  /** The names of `names` that hold no picture. */
  async missing(names: readonly string[]): Promise<string[]> {
    // The whole list travels as one array parameter, however long; an empty list yields no rows,
    // and a name given twice can come back twice.
    const { rows } = await this.#pool.query<{ name: string }>(
      'SELECT name FROM unnest($1::text[]) AS wanted (name) WHERE NOT EXISTS (SELECT 1 FROM pictures p WHERE p.name = wanted.name)',
      [names],
    );
    return rows.map((r) => r.name);
  }

  /**
   * Leaves `bytes` unselected, so a 304 answer costs no transfer of the picture from the database.
   */
  async info(name: string): Promise<PictureInfo | null> {
    const { rows } = await this.#pool.query<InfoRow>(
      'SELECT type, size, sha256 FROM pictures WHERE name = $1',
      [name],
    );
    return rows[0] ? info(rows[0]) : null;
  }

  /**
   * The type is the one `put` stored; the bytes are not examined again here.
   */
  async read(name: string): Promise<Picture | null> {
    const { rows } = await this.#pool.query<InfoRow & { bytes: Buffer }>(
      'SELECT type, size, sha256, bytes FROM pictures WHERE name = $1',
      [name],
    );
    const row = rows[0];
    return row ? { ...info(row), bytes: row.bytes } : null;
  }
}

// Pictures uploaded in the console, wherever they are kept: recognised by their first bytes (the name
// and the declared type are the sender's word only), stored under a random name that never holds other
// bytes, served at /uploads/<name>. The console and the phone API both read this module.
import { createHash, randomBytes } from 'node:crypto';

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

export type PictureExtension = keyof typeof TYPES;
export type PictureType = (typeof TYPES)[PictureExtension];

/** Stored picture names: random hex and the type's extension. */
export const PICTURE_NAME = '^[0-9a-f]{32}\\.(jpg|png|gif|webp)$';

const NAME = new RegExp(PICTURE_NAME);

export const isPictureName = (name: string): boolean => NAME.test(name);

const starts = (bytes: Buffer, prefix: number[], at = 0) => prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type the bytes are, or null when they are none of the accepted ones. */
export function pictureType(bytes: Buffer): PictureExtension | null {
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(bytes, ascii('GIF87a')) || starts(bytes, ascii('GIF89a'))) return 'gif';
  if (starts(bytes, ascii('RIFF')) && starts(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** A stored picture as it is served, without its bytes. */
export interface PictureInfo {
  type: PictureType;
  size: number;
  /** SHA-256 of the bytes, hex: the picture's ETag. */
  hash: string;
}

export interface Picture extends PictureInfo {
  bytes: Buffer;
}

/** Where the pictures are kept: a folder of this machine, or the database every server shares. */
export interface PictureStore {
  /** Keeps the bytes under the name; false when the name holds a picture already (left as it is). */
  put(name: string, picture: Picture): Promise<boolean>;
  /** What the name holds, null when it holds nothing. */
  info(name: string): Promise<PictureInfo | null>;
  read(name: string): Promise<Picture | null>;
}

/** The picture the bytes are, or null when they are no accepted picture. */
export function describePicture(bytes: Buffer): Picture | null {
  const ext = pictureType(bytes);
  if (!ext) return null;
  return {
    type: TYPES[ext],
    size: bytes.length,
    hash: createHash('sha256').update(bytes).digest('hex'),
    bytes,
  };
}

const EXTENSIONS: { [E in PictureExtension as (typeof TYPES)[E]]: E } = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The type a stored name says, or null for a name no picture may have. */
export function typeOfName(name: string): PictureType | null {
  const match = NAME.exec(name);
  return match ? TYPES[match[1] as PictureExtension] : null;
}

/** Keeps a new picture under a new random name and returns the name. */
export async function addPicture(store: PictureStore, picture: Picture): Promise<string> {
  for (;;) {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[picture.type]}`;
    if (await store.put(name, picture)) return name;
  }
}

/** The address of a listing's picture: the uploaded one when it has one, else the one drawn for it. */
export function pictureUrl(base: string, drawn: 'article' | 'house', id: string, picture: unknown): string {
  if (typeof picture === 'string' && picture !== '') return `${base}/uploads/${encodeURIComponent(picture)}`;
  return `${base}/img/${drawn}/${encodeURIComponent(id)}.svg`;
}

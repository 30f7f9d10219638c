// Pictures uploaded in the console: recognised by their first bytes (the name and the declared type are
// the sender's word only), kept under a random name in the uploads folder, served at /uploads/<name>.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PICTURE_NAME } from './schemas.js';

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

export type PictureExtension = keyof typeof TYPES;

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

/** Writes the picture under a new random name and returns the name. */
export async function storePicture(dir: string, bytes: Buffer, ext: PictureExtension): Promise<string> {
  await fs.promises.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o644 });
  return name;
}

const NAME = new RegExp(PICTURE_NAME);

export function pictureExists(dir: string, name: string): boolean {
  return NAME.test(name) && fs.existsSync(path.join(dir, name));
}

/** The address of a listing's picture: the uploaded one when it has one, else the one drawn for it. */
export function pictureUrl(base: string, drawn: 'article' | 'house', id: string, picture: unknown): string {
  if (typeof picture === 'string' && picture !== '') return `${base}/uploads/${encodeURIComponent(picture)}`;
  return `${base}/img/${drawn}/${encodeURIComponent(id)}.svg`;
}

/** GET /uploads/<name>: a stored picture, with its type; names never change, so it is kept long. */
export async function uploadRoutes(app: FastifyInstance, { dir }: { dir: string }): Promise<void> {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const { file } = request.params;
    if (!pictureExists(dir, file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    const ext = file.slice(file.lastIndexOf('.') + 1) as PictureExtension;
    return reply
      .type(TYPES[ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(await fs.promises.readFile(path.join(dir, file)));
  });
}

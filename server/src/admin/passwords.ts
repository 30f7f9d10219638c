// Operator passwords: scrypt from node:crypto with a random salt per password. The stored text names
// its parameters, so that they can be raised later without breaking the passwords stored before.
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import fastq from 'fastq';

const PARAMS = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
// N·r·128 bytes are needed; twice that leaves room for the default limit's other uses.
const maxmem = (n: number, r: number) => 2 * 128 * n * r + 1024 * 1024;

/** Hashes that may run at once: each holds one of libuv's four threads and 32 MB for a while. */
export const HASHES_AT_ONCE = 2;

interface Derivation {
  password: string;
  salt: Buffer;
  options: ScryptOptions;
  length: number;
}

// A burst of sign-ins waits here instead of taking every thread that files and DNS need too.
const hashing = fastq.promise(
  ({ password, salt, options, length }: Derivation) =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    }),
  HASHES_AT_ONCE,
);

const derive = (password: string, salt: Buffer, options: ScryptOptions, length: number) =>
  hashing.push({ password, salt, options, length });

/** Hashes running now (at most HASHES_AT_ONCE). */
export const hashesRunning = () => hashing.running();

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = PARAMS;
  const key = await derive(password, salt, { N, r, p, maxmem: maxmem(N, r) }, KEY_LENGTH);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Compares in constant time; a stored text of another form matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return false;
  const [N, r, p] = fields.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((v) => Number.isInteger(v) && v > 0) || N > 2 ** 20 || r > 32 || p > 16) return false;
  const salt = Buffer.from(fields[4] as string, 'base64url');
  const expected = Buffer.from(fields[5] as string, 'base64url');
  if (expected.length === 0) return false;
  const key = await derive(password, salt, { N, r, p, maxmem: maxmem(N, r) }, expected.length);
  return timingSafeEqual(key, expected);
}

// No 0/O, 1/l/I: the password is read off a terminal and typed in.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A random one-time password of 16 characters (about 93 bits). */
export function oneTimePassword(): string {
  let out = '';
  for (let i = 0; i < 16; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

let dummy: Promise<string> | undefined;

/** A hash to verify against when the account does not exist, so that the answer takes as long. */
export function dummyPasswordHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}

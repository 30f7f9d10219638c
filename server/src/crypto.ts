// The request cipher of the wire protocol: AES-128-ECB with PKCS#7 padding over the UTF-8 JSON text,
// Base64 (RFC 4648, "+" and "/", "=" padding) on the outside. ECB is what the fixed protocol uses; it
// hides the parameters from casual eyes on the wire but is no substitute for TLS.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export class CipherError extends Error {
  constructor(
    message: string,
    readonly reason: 'base64' | 'decrypt' | 'utf8',
  ) {
    super(message);
    this.name = 'CipherError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 16) throw new Error('AES_KEY must be 16 bytes of UTF-8 (AES-128)');
  return bytes;
}

export function encrypt(text: string, key: Buffer): string {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Base64 → AES-128-ECB/PKCS#7 → strict UTF-8. Throws CipherError for every kind of bad input. */
export function decrypt(base64: string, key: Buffer): string {
  // A "+" that travelled unescaped in a form body arrives as a blank; read it back as "+".
  const text = base64.includes(' ') ? base64.replaceAll(' ', '+') : base64;
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new CipherError('stringEntity 不是有效的 Base64 文本', 'base64');
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new CipherError('stringEntity 密文长度不正确', 'decrypt');
  }
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  } catch {
    throw new CipherError('stringEntity 解密失败（密钥或填充不正确）', 'decrypt');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new CipherError('stringEntity 解密后不是 UTF-8 文本', 'utf8');
  }
}

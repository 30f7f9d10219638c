import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../../basic/settings';

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-128-ECB with PKCS#7 padding over UTF-8 text, Base64 on the outside: the API server's request cipher. */
export class SimpleCrypto {
  static AESKey: string = settings.aesKey;

  static encrypt(text: string, key: string = SimpleCrypto.AESKey): string {
    return toBase64(SimpleCrypto._encrypter(key).encrypt(utf8.encode(text)));
  }

  static decrypt(base64: string, key: string = SimpleCrypto.AESKey): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(
      SimpleCrypto._encrypter(key).decrypt(fromBase64(base64)),
    );
  }

  // A fresh cipher per call: ECB keeps no state, but a shared instance would invite one.
  static _encrypter(key: string) {
    const keyBytes = utf8.encode(key);
    if (keyBytes.length !== 16) throw new Error('AES-128 key must be 16 bytes');
    return ecb(keyBytes);
  }
}

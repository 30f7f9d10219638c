import { describe, expect, it } from 'vitest';
import { SimpleCrypto } from './simplecrypto';
import fixture from './aes_vectors.json';

// The vectors come from openssl (the command is in the fixture), not from this code.
const { vectors } = fixture;

describe('SimpleCrypto', () => {
  it.each(vectors)('encrypts $plain under $key as openssl does', ({ key, plain, cipher }) => {
    expect(SimpleCrypto.encrypt(plain, key)).toBe(cipher);
    expect(SimpleCrypto.decrypt(cipher, key)).toBe(plain);
  });

  it('adds a whole padding block to a 16-byte input: 32 bytes, 44 Base64 characters', () => {
    const sixteen = '{"F_UserId":"7"}';
    expect(new TextEncoder().encode(sixteen)).toHaveLength(16);
    expect(SimpleCrypto.encrypt(sixteen, 'Jz5f8Kq2Lp9XwR3d')).toHaveLength(44);
  });

  it('uses AESKey when no key is given', () => {
    const [vector] = vectors.filter((v) => v.key === SimpleCrypto.AESKey);
    expect(vector).toBeDefined();
    expect(SimpleCrypto.encrypt(vector!.plain)).toBe(vector!.cipher);
  });

  it.each(['short', '0123456789abcdef0', '一二三四五六七八九十一二三四五六'])(
    'refuses the key %j, which is not 16 UTF-8 bytes',
    (key) => {
      expect(() => SimpleCrypto.encrypt('x', key)).toThrow();
    },
  );
});

/*
 * Checks generated nonces for length, alphabet and variation, and compares digests with fixed hex
 * values.
 */
import { describe, expect, it } from 'vitest';
import { generateNonce, NONCE_ALPHABET, sha256Hex } from './nonce';

describe('Apple sign-in nonce', () => {
  it('has the asked length and only alphabet characters (no "W")', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    const nonce = generateNonce(2000);
    expect(nonce).toHaveLength(2000);
    // The ranges A-V and X-Z leave out "W"; 2000 characters make a stray one likely to show.
    expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]+$/);
    expect(generateNonce()).toHaveLength(32);
    expect(generateNonce()).not.toBe(generateNonce());
  });

  // The non-ASCII row would fail if the text were hashed in an encoding other than UTF-8.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['禾屿', 'b540ee422cb1951492172c1178312d923cb398f331d9b2d8928e368fb89a9d78'],
  ])('sha256Hex(%j) is the lower-case hex digest of its UTF-8 bytes', async (text, hex) => {
    expect(await sha256Hex(text)).toBe(hex);
  });
});

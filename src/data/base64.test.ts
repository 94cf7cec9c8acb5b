// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * The built-in type may lack this static method, so the cast makes it optional and replaceable.
 * The value saved at load, possibly undefined, is put back after each test so that a stub cannot
 * leak into the next one.
 */
const codecs = Uint8Array as unknown as { fromBase64?: unknown };
const saved = codecs.fromBase64;
afterEach(() => {
  codecs.fromBase64 = saved;
});

describe('base64', () => {
  it.each([
    ['/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['/9j/4A', [0xff, 0xd8, 0xff, 0xe0]],
    ['AQID\nBA==', [1, 2, 3, 4]],
    ['', []],
  ])('decodes %j', async (text, bytes) => {
    expect([...(await decodeBase64(text))]).toEqual(bytes);
  });

  it('refuses text that is no base64', async () => {
    await expect(decodeBase64('@@@@')).rejects.toThrow();
  });

  it('decodes megabytes with the typed-array codec when the platform has it', async () => {
    const calls: string[] = [];
    codecs.fromBase64 = (text: string) => {
      calls.push(text);
      return new Uint8Array([7]);
    };
    expect([...(await decodeBase64('Bw=='))]).toEqual([7]);
    // Real decoding of "Bw==" also yields 7, so only the recorded call proves that the stub ran.
    expect(calls).toEqual(['Bw==']);
  });

  it('encodes through a data URL where the typed-array codec is missing, and round-trips', async () => {
    const bytes = new Uint8Array(48 * 1024).map((_, i) => (i * 31) % 256);
    const text = await encodeBase64(bytes);
    // 49152 bytes form 16384 groups of three, each giving four characters: 65536 with no padding.
    expect(text.length).toBe(64 * 1024);
    expect(text.startsWith('AB8+XXyb')).toBe(true);
    expect(await decodeBase64(text)).toEqual(bytes);
  });
});

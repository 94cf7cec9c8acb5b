/*
 * Checks how form data becomes plugin entries and which transport can send a user agent, without
 * any network call. Names are compared after a simulated trip through the plugin's
 * one-byte-per-character writing, file content after decoding its base64.
 */
import { describe, expect, it } from 'vitest';
import { formDataEntries, type NativeHttp, NativeHttpTransport } from './native';

/** A part-header text as the plugin puts it on the wire (the low byte of each character), read as UTF-8. */
function onTheWire(text: string): string {
  // The mask drops each high byte, so an unencoded name would be damaged: 录 (U+5F55) would shrink
  // to 0x55, "U".
  return Buffer.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff)).toString('utf8');
}

describe('formDataEntries', () => {
  it.each([
    ['quotes and line breaks, escaped', 'my "voice"\r\n.m4a', 'my %22voice%22%0D%0A.m4a'],
    ['Chinese', '我的录音.m4a', '我的录音.m4a'],
    ['accents and emoji', 'café 🎤.m4a', 'café 🎤.m4a'],
    ['plain ASCII', 'temp.mp3', 'temp.mp3'],
  ])('a name with %s reaches the part header in UTF-8', async (_name, fileName, sent) => {
    const form = new FormData();
    form.append('录音', new Blob(['x']), fileName);
    const [entry] = await formDataEntries(form);
    // Narrows the entry type, since only file entries have a fileName.
    if (entry.type !== 'base64File') throw new Error('not a file entry');
    expect([onTheWire(entry.key), onTheWire(entry.fileName)]).toEqual(['录音', sent]);
  });

  it('keeps a large file intact', async () => {
    // 200000 bytes need seven slices of 0x8000, so the slice borders are tested too.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    const form = new FormData();
    form.append('file', new Blob([bytes]), 'big.bin');
    const [entry] = await formDataEntries(form);
    expect(entry).toMatchObject({ type: 'base64File', fileName: 'big.bin', contentType: 'application/octet-stream' });
    expect(Buffer.from(entry.value, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('NativeHttpTransport', () => {
  // Rejects if called; the test below only reads the flag.
  const unused: NativeHttp = { request: () => Promise.reject(new Error('not called')) };

  it('sends the user agent; the web one does not', async () => {
    const { WebHttpTransport } = await import('./web');
    expect(new NativeHttpTransport(unused).sendsUserAgent).toBe(true);
    expect(new WebHttpTransport().sendsUserAgent).toBe(false);
  });
});

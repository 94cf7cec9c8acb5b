/**
 * Standard base64 with the platform's own codecs, never a loop over characters: a composed
 * picture arrives as several megabytes of base64, and a picked photo leaves as that much.
 * Where the typed-array methods are missing (an older web view), a data URL does the work:
 * `fetch` decodes one, `FileReader` makes one.
 */

interface Base64Codecs {
  fromBase64?: (text: string) => Uint8Array;
}

interface Base64Bytes {
  toBase64?: () => string;
}

/** The bytes of standard base64 text (whitespace and missing padding allowed); bad text fails. */
export async function decodeBase64(text: string): Promise<Uint8Array> {
  const fromBase64 = (Uint8Array as unknown as Base64Codecs).fromBase64;
  if (fromBase64) return fromBase64(text);
  // fetch rejects a data URL whose base64 does not decode.
  const response = await fetch(`data:application/octet-stream;base64,${text}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The standard base64 text of the bytes. */
export async function encodeBase64(bytes: Uint8Array): Promise<string> {
  const toBase64 = (bytes as unknown as Base64Bytes).toBase64;
  if (toBase64) return toBase64.call(bytes);
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be read'));
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
  return url.slice(url.indexOf(',') + 1);
}

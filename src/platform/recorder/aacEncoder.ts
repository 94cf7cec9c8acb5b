/**
 * Chromium's WebCodecs has no AAC encoder, so the WASM one is registered with mediabunny on first
 * use. It is about 1 MB, hence loaded only when a recording or a transcode needs it.
 */
let ready: Promise<void> | undefined;

export function ensureAacEncoder(): Promise<void> {
  ready ??= (async () => {
    const { canEncodeAudio } = await import('mediabunny');
    if (await canEncodeAudio('aac')) return;
    const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
    registerAacEncoder();
  })().catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

// STUB (lead): owner fills in. Keep the exported names and signatures.
export function throttle(callback: () => unknown, _options: { timeout?: number } = {}): () => void {
  return () => {
    callback();
  };
}

export function singleFlight(callback: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    await callback();
  };
}

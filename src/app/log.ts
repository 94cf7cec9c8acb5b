// STUB (lead): owner fills in. Keep the exported names and signatures.
export function logInfo(_message: string): void {}
export function logError(_error: unknown): void {}

/**
 * The app's logger. `logInfo` and `logError` print boxed entries in development builds only, so a
 * release build prints nothing from here. The request log of the HTTP client uses `boxed` and the
 * same switch (see src/net/interceptors.ts).
 */

const LOG_WIDTH = 160;

/** Whether entries are printed; development builds only. Tests may switch it. */
export const logSettings = { enabled: import.meta.env.DEV };

/** Frames the lines in a box of the given width; long lines are wrapped, not cut. */
export function boxed(lines: readonly string[], width: number): string {
  const inner = width - 2;
  const out: string[] = [`┌${'─'.repeat(inner)}`];
  for (const line of lines) {
    for (const part of line.split('\n')) {
      if (part.length === 0) {
        out.push('│ ');
        continue;
      }
      for (let start = 0; start < part.length; start += inner) {
        out.push(`│ ${part.slice(start, start + inner)}`);
      }
    }
  }
  out.push(`└${'─'.repeat(inner)}`);
  return out.join('\n');
}

function timeText(): string {
  return new Date().toISOString();
}

export function logInfo(message: string): void {
  if (!logSettings.enabled) return;
  console.info(boxed([`💡 INFO ${timeText()}`, message], LOG_WIDTH));
}

export function logError(error: unknown): void {
  if (!logSettings.enabled) return;
  const lines = [`⛔ ERROR ${timeText()}`, errorText(error)];
  if (error instanceof Error && error.stack) lines.push(error.stack);
  console.error(boxed(lines, LOG_WIDTH));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

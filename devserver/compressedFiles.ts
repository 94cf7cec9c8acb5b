/**
 * The built app's files, compressed once each and kept. Compressing a 500 KB bundle anew for
 * every request cost most of the server's time under load, and the many compressors at work
 * at once held memory that was never given back; a file is now compressed on its first request
 * (later ones wait for that) and its stored form sent until the file changes.
 */
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type StoredEncoding = 'br' | 'gzip';

/** Brotli at a middle quality: much smaller than gzip, and quick enough for answers made per request. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

const compressors: Readonly<Record<StoredEncoding, (bytes: Buffer) => Promise<Buffer>>> = {
  br: (bytes) => promisify(brotliCompress)(bytes, BROTLI_OPTIONS),
  gzip: (bytes) => promisify(gzip)(bytes),
};

/** Types worth compressing: texts, scripts, styles, JSON, SVG and WebAssembly. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/i;

export function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/**
 * The stored encoding a client takes, by its Accept-Encoding: the one of the two with the higher
 * weight ("*" counts for both), brotli on a tie; undefined when it takes neither.
 */
export function storedEncoding(acceptEncoding: string | string[] | undefined): StoredEncoding | undefined {
  const weights = new Map<string, number>();
  for (const item of [acceptEncoding ?? ''].flat().join(',').toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: StoredEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best;
}

interface Stored {
  readonly size: number;
  readonly mtimeMs: number;
  readonly data: Promise<Buffer>;
  bytes: number;
}

export class CompressedFiles {
  /** By encoding and path, the least recently used first. */
  private readonly stored = new Map<string, Stored>();
  private bytes = 0;

  /** `maxBytes`: compressed bytes kept in all; the least recently used go first. */
  constructor(private readonly maxBytes: number) {}

  /** The compressed form of the file at `path`, as it is by its size and modification time. */
  get(
    path: string,
    stat: { readonly size: number; readonly mtimeMs: number },
    encoding: StoredEncoding,
  ): Promise<Buffer> {
    const key = `${encoding}:${path}`;
    const held = this.stored.get(key);
    if (held) this.forget(key, held);
    if (held && held.size === stat.size && held.mtimeMs === stat.mtimeMs) {
      this.remember(key, held);
      return held.data;
    }
    const entry: Stored = {
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      data: readFile(path).then(compressors[encoding]),
      bytes: 0,
    };
    this.remember(key, entry);
    entry.data.then(
      (data) => {
        if (this.stored.get(key) !== entry) return;
        entry.bytes = data.length;
        this.bytes += data.length;
        for (const [oldest, old] of this.stored) {
          if (this.bytes <= this.maxBytes || old === entry) break;
          this.forget(oldest, old);
        }
      },
      () => {
        if (this.stored.get(key) === entry) this.forget(key, entry);
      },
    );
    return entry.data;
  }

  /** Compressed bytes held now. */
  get size(): number {
    return this.bytes;
  }

  private remember(key: string, entry: Stored): void {
    this.stored.set(key, entry);
    this.bytes += entry.bytes;
  }

  private forget(key: string, entry: Stored): void {
    this.stored.delete(key);
    this.bytes -= entry.bytes;
  }
}

/**
 * First-route bundle benchmark: builds the app into a temporary folder and prints what the first
 * route loads (the entry chunk and its static imports, with their CSS) against what each lazily
 * loaded page adds when it is first opened. Sizes raw and gzipped. Not a test: it only reports.
 *
 * Run: npm run bench            (this benchmark)
 *      npm run bench -- all     (also every bench/*.bench.ts)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

interface Size {
  raw: number;
  gzip: number;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function sizeOf(outDir: string, files: Iterable<string>): Size {
  const total: Size = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    total.raw += bytes.byteLength;
    total.gzip += gzipSync(bytes, { level: 9 }).byteLength;
  }
  return total;
}

/** The files a chunk loads before it runs: itself, its static imports (transitively) and their CSS. */
function closure(manifest: Manifest, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into, seen);
  return into;
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(8)} KB`;

async function bundleBenchmark(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'heyu-bench-'));
  try {
    const started = performance.now();
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json', reportCompressedSize: false },
    });
    const buildMs = performance.now() - started;
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
    if (!entryKey) throw new Error('no entry chunk in the manifest');

    const first = closure(manifest, entryKey);
    const firstSize = sizeOf(outDir, first);
    const entryOnly = sizeOf(outDir, [manifest[entryKey].file]);

    const pages = Object.entries(manifest)
      .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.endsWith('Page.tsx'))
      .map(([key, chunk]) => {
        const added = [...closure(manifest, key)].filter((file) => !first.has(file));
        return { src: chunk.src ?? key, size: sizeOf(outDir, added) };
      })
      .sort((a, b) => b.size.gzip - a.size.gzip);

    const allFiles = readdirSync(join(outDir, 'assets')).map((f) => join('assets', f));
    const everything = sizeOf(
      outDir,
      allFiles.filter((f) => /\.(js|css)$/.test(f)),
    );

    console.log(`\nFirst-route bundle (vite build in ${(buildMs / 1000).toFixed(1)} s)\n`);
    console.log(`${'what'.padEnd(44)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
    console.log(`${'entry chunk alone'.padEnd(44)}${kb(entryOnly.raw)}${kb(entryOnly.gzip)}`);
    console.log(`${`first route (${first.size} files, JS + CSS)`.padEnd(44)}${kb(firstSize.raw)}${kb(firstSize.gzip)}`);
    console.log(`${'all JS + CSS of the build'.padEnd(44)}${kb(everything.raw)}${kb(everything.gzip)}`);
    console.log('\nLazily loaded pages: what each adds on first open');
    for (const page of pages) {
      console.log(`  ${page.src.padEnd(42)}${kb(page.size.raw)}${kb(page.size.gzip)}`);
    }
    const share = (100 * firstSize.gzip) / Math.max(1, everything.gzip);
    console.log(`\nThe first route carries ${share.toFixed(0)}% of the app's gzipped JS + CSS.\n`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function otherBenchmarks(): void {
  const here = join(root, 'bench');
  for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts'))) {
    console.log(`\n== ${file}`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', cwd: root });
    if (result.status !== 0) console.log(`${file} exited with ${result.status}`);
  }
}

await bundleBenchmark();
if (process.argv.includes('all')) otherBenchmarks();

/**
 * First-route bundle benchmark: builds the app into a temporary folder and prints what the first
 * route loads (the entry chunk and its static imports, with their CSS) against what each lazily
 * loaded page adds when it is first opened, sizes raw and gzipped; then the largest modules of the
 * entry chunk. Exits non-zero when the entry chunk's gzipped size is over its budget, when a
 * lazily routed page was bundled into it, or when any chunk calls eval. A benchmark, not a test:
 * `npm test` does not run it.
 *
 * Run: npm run bench                     (this benchmark)
 *      npm run bench -- all              (also every bench/*.bench.ts)
 *      npm run bench -- startup [runs=N] (only bench/startup.bench.ts: the app against a blank Ionic tabs app)
 *      npm run bench -- feed [runs=N]    (only bench/feed.bench.ts: 2000 cards against a plain list)
 *      npm run bench -- backend          (only bench/backend.bench.ts: the local backend under loopback load)
 *      npm run bench -- why ion-button   (also how the entry chunk reaches modules matching a name)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { type BundleModules, displayName, groupName, importChain, recordBundleModules } from './bundleModules';

/**
 * The entry chunk, gzipped. It measured about 171 KB once Ionic's unused components were shaken
 * out (357 KB before); the rest is headroom for the launch's own growth, not for another library.
 */
const ENTRY_GZIP_BUDGET_KB = 185;

/** The only page the entry chunk may hold: the first route. Every other page is a lazy import. */
const FIRST_ROUTE_PAGE = 'src/app/InitPage.tsx';

/**
 * Modules the build keeps out on purpose; one that turns up means a build step stopped matching
 * its library (a new version moved the file).
 */
const KEPT_OUT: readonly { readonly name: string; readonly why: string }[] = [
  { name: 'axios/lib/adapters/fetch.js', why: "the build's XHR-only adapter table no longer replaces it" },
];

/**
 * A direct call of eval anywhere in the build (a method named eval does not count): it keeps the
 * minifier from renaming around it and breaks under a content security policy without
 * 'unsafe-eval'. The known source is lottie-web's full player, which the build swaps for its light one.
 */
const DIRECT_EVAL = /(?<![\w$.])eval\(/;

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
const row = (what: string, size: Size) => console.log(`${what.padEnd(44)}${kb(size.raw)}${kb(size.gzip)}`);

/** Prints the heaviest modules and packages of the entry chunk; returns the problems found. */
function reportEntryModules(modules: BundleModules, entryFile: string, why: string | undefined): string[] {
  const entry = modules.chunks.find((chunk) => chunk.fileName === entryFile);
  if (!entry) return [`no module data for ${entryFile}`];
  const named = [...entry.modules].map(([id, length]) => ({ id, name: displayName(root, id), length }));
  named.sort((a, b) => b.length - a.length);

  console.log('\nLargest modules in the entry chunk (rendered, before minification)');
  for (const [index, module] of named.slice(0, 10).entries()) {
    console.log(`  ${`${index + 1}.`.padEnd(4)}${module.name.padEnd(66)}${kb(module.length)}`);
  }

  const groups = new Map<string, number>();
  for (const module of named) {
    const group = groupName(module.name);
    groups.set(group, (groups.get(group) ?? 0) + module.length);
  }
  const topGroups = [...groups].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log('\nBy package or source folder');
  for (const [group, length] of topGroups) console.log(`  ${group.padEnd(70)}${kb(length)}`);

  const ionic = named
    .map((module) => /@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(module.name)?.[1])
    .filter((tag): tag is string => tag !== undefined)
    .sort();
  console.log(`\nIonic components in the entry chunk (${ionic.length}): ${ionic.join(' ')}`);

  const entryFacade = [...modules.staticImports.keys()].find((id) => id.endsWith('/index.html'));
  const chainTo = (id: string) => {
    const chain = entryFacade ? importChain(modules.staticImports, entryFacade, id) : undefined;
    return chain?.map((step) => displayName(root, step));
  };

  const problems: string[] = [];
  for (const module of named) {
    if (!/^src\/.*Page\.tsx$/.test(module.name) || module.name === FIRST_ROUTE_PAGE) continue;
    const chain = chainTo(module.id);
    problems.push(`${module.name} is in the entry chunk${chain ? `, imported via ${chain.join(' -> ')}` : ''}`);
  }

  for (const kept of KEPT_OUT) {
    if (named.some((module) => module.name === kept.name))
      problems.push(`${kept.name} is in the entry chunk: ${kept.why}`);
  }

  if (why) {
    const matches = named.filter((module) => module.name.includes(why));
    console.log(`\nWhy the entry chunk holds modules matching "${why}" (${matches.length})`);
    for (const module of matches.slice(0, 20)) {
      console.log(`  ${(chainTo(module.id) ?? [module.name, '(no static import chain found)']).join('\n    -> ')}`);
    }
  }
  return problems;
}

async function bundleBenchmark(why: string | undefined): Promise<boolean> {
  const outDir = mkdtempSync(join(tmpdir(), 'heyu-bench-'));
  try {
    const recorded: { result?: BundleModules } = {};
    const started = performance.now();
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [recordBundleModules(recorded)],
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json', reportCompressedSize: false },
    });
    const buildMs = performance.now() - started;
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
    if (!entryKey) throw new Error('no entry chunk in the manifest');
    const entryFile = manifest[entryKey].file;

    const first = closure(manifest, entryKey);
    const firstSize = sizeOf(outDir, first);
    const entryOnly = sizeOf(outDir, [entryFile]);
    const indexKey = Object.keys(manifest).find((k) => manifest[k].src === 'src/app/IndexPage.tsx');
    const withIndex = indexKey ? sizeOf(outDir, closure(manifest, indexKey, new Set(first))) : undefined;

    const pages = Object.entries(manifest)
      .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.endsWith('Page.tsx'))
      .map(([key, chunk]) => {
        const added = [...closure(manifest, key)].filter((file) => !first.has(file));
        return { src: chunk.src ?? key, size: sizeOf(outDir, added) };
      })
      .sort((a, b) => b.size.gzip - a.size.gzip);

    const allFiles = readdirSync(join(outDir, 'assets')).map((f) => join('assets', f));
    const jsFiles = allFiles.filter((f) => f.endsWith('.js'));
    const allJs = sizeOf(outDir, jsFiles);
    const everything = sizeOf(
      outDir,
      allFiles.filter((f) => /\.(js|css)$/.test(f)),
    );

    console.log(`\nFirst-route bundle (vite build in ${(buildMs / 1000).toFixed(1)} s)\n`);
    console.log(`${'what'.padEnd(44)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
    row('entry chunk alone', entryOnly);
    row(`first route (${first.size} files, JS + CSS)`, firstSize);
    if (withIndex) row('first route + index page (preloaded)', withIndex);
    row(`all JS chunks (${jsFiles.length} files)`, allJs);
    row('all JS + CSS of the build', everything);
    console.log('\nLazily loaded pages: what each adds on first open');
    for (const page of pages) {
      console.log(`  ${page.src.padEnd(42)}${kb(page.size.raw)}${kb(page.size.gzip)}`);
    }
    const share = (100 * firstSize.gzip) / Math.max(1, everything.gzip);
    console.log(`\nThe first route carries ${share.toFixed(0)}% of the app's gzipped JS + CSS.`);

    const problems = recorded.result
      ? reportEntryModules(recorded.result, entryFile, why)
      : ['the build reported no modules'];
    if (!indexKey) problems.push('src/app/IndexPage.tsx is not a lazily loaded chunk of its own');
    for (const file of jsFiles) {
      if (DIRECT_EVAL.test(readFileSync(join(outDir, file), 'utf8'))) {
        problems.push(`${file} calls eval (lottie-web's full player does: see the alias in vite.config.ts)`);
      }
    }
    const entryGzipKb = entryOnly.gzip / 1024;
    if (entryGzipKb > ENTRY_GZIP_BUDGET_KB) {
      problems.push(`entry chunk is ${entryGzipKb.toFixed(1)} KB gzipped, over its ${ENTRY_GZIP_BUDGET_KB} KB budget`);
    }
    console.log(`\nEntry chunk budget: ${entryGzipKb.toFixed(1)} KB of ${ENTRY_GZIP_BUDGET_KB} KB gzipped.`);
    for (const problem of problems) console.log(`FAIL: ${problem}`);
    console.log('');
    return problems.length === 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs one bench/*.bench.ts with the command line's further arguments; true when it passed. */
function runBenchmark(file: string): boolean {
  const args = process.argv.slice(2).filter((a) => a.startsWith('runs='));
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file), ...args], {
    stdio: 'inherit',
    cwd: root,
  });
  if (result.status !== 0) console.log(`${file} exited with ${result.status}`);
  return result.status === 0;
}

function otherBenchmarks(): void {
  for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts'))) {
    console.log(`\n== ${file}`);
    runBenchmark(file);
  }
}

/** Side-by-side benchmarks that run alone, by name. */
const ALONE: Readonly<Record<string, string>> = {
  startup: 'startup.bench.ts',
  feed: 'feed.bench.ts',
  backend: 'backend.bench.ts',
};

const alone = process.argv.slice(2).find((a) => a in ALONE);
if (alone) {
  if (!runBenchmark(ALONE[alone])) process.exitCode = 1;
} else {
  const whyAt = process.argv.indexOf('why');
  const passed = await bundleBenchmark(whyAt >= 0 ? process.argv[whyAt + 1] : undefined);
  if (process.argv.includes('all')) otherBenchmarks();
  if (!passed) process.exitCode = 1;
}

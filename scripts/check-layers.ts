/**
 * Holds the layer map of scripts/layers.ts over every .ts/.tsx file of src/: each import's target
 * folder must be one its folder may import, the packages with a home stay in it, `testing/` is for
 * tests, and the top folders import each other in no loop. Run by `npm run lint`; prints one line
 * per breach (`file:line: <from> may not import <to> (<specifier>)`) and exits non-zero.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BELOW, featureEdges, type Layer, layers, outsideSrc, type PackageRule, packageRules } from './layers.ts';
import { scanImports } from './scan-imports.ts';

/**
 * One file to check. checkLayers takes paths and texts as values and reads no disk itself;
 * sourceFiles does that for the command line.
 */
export interface SourceFile {
  /** From the project root, with forward slashes: `src/home/HomePage.tsx`. */
  readonly path: string;
  /**
   * The whole source: the line numbers in the messages are counted from its start.
   */
  readonly text: string;
}

/**
 * The four tables that the check needs, gathered in one value so that checkLayers can be run over
 * a map other than the default one.
 */
export interface LayerMap {
  readonly layers: readonly Layer[];
  /**
   * Pairs of [from, to]: the first feature may import the second.
   */
  readonly featureEdges: readonly (readonly [string, string])[];
  readonly packageRules: readonly PackageRule[];
  readonly outsideSrc: readonly string[];
}

export const layerMap: LayerMap = { layers, featureEdges, packageRules, outsideSrc };

/**
 * The map in the form the per-file loop asks it: lookups by name instead of lists to search.
 */
interface Rules {
  /** Layer -> the layers it may import besides itself. */
  readonly allowed: ReadonlyMap<string, ReadonlySet<string>>;
  /** A root file's name without its extension -> its layer, for `import './main'`. */
  readonly rootFiles: ReadonlyMap<string, string>;
  /** Faults of the map itself. */
  readonly faults: readonly string[];
}

const MAP_FILE = 'scripts/layers.ts';
/**
 * Matches `.ts`, `.tsx` and `.d.ts`. The optional `d.` takes the whole ending off, so
 * `vite-env.d.ts` becomes `vite-env`, not `vite-env.d`.
 */
const SOURCE_EXTENSION = /\.(d\.)?tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Walks the layers once from the bottom up; `order` holds the names seen so far, so whether a
 * layer lies above another is a plain lookup. Faults are collected, not thrown, so one run shows
 * them along with the breaches.
 */
function compile(map: LayerMap): Rules {
  const faults: string[] = [];
  const allowed = new Map<string, Set<string>>();
  const rootFiles = new Map<string, string>();
  const order = new Map<string, number>();
  const features = new Set(map.layers.filter((l) => l.feature).map((l) => l.name));
  for (const layer of map.layers) {
    if (order.has(layer.name)) faults.push(`${MAP_FILE}: ${layer.name} is listed twice`);
    const above = [...order.keys()];
    // A feature with BELOW loses the features listed above it, while another layer with BELOW
    // keeps them: `home` gets core to session but not `account`, and `app` gets all of these and
    // every feature.
    const may = layer.mayImport === BELOW ? above.filter((n) => !(layer.feature && features.has(n))) : layer.mayImport;
    for (const name of may) {
      // The layer's own name enters `order` only further down, so a layer that names itself, a
      // later layer or an unknown one is a fault.
      if (!order.has(name))
        faults.push(`${MAP_FILE}: ${layer.name} may import only layers listed above it, not ${name}`);
    }
    allowed.set(layer.name, new Set(may));
    order.set(layer.name, order.size);
    if (layer.name.includes('.')) rootFiles.set(layer.name.replace(SOURCE_EXTENSION, ''), layer.name);
  }
  // Edges come after the layers because they add to finished sets. With `account` listed before
  // `home`, the edge [home, account] is added, while [account, home] is a fault and grants
  // nothing.
  for (const [from, to] of map.featureEdges) {
    if (!features.has(from) || !features.has(to)) {
      faults.push(`${MAP_FILE}: the edge ${from} -> ${to} does not join two features`);
    } else if ((order.get(to) ?? 0) >= (order.get(from) ?? 0)) {
      faults.push(`${MAP_FILE}: the edge ${from} -> ${to} needs ${to} listed above ${from}`);
    } else {
      allowed.get(from)?.add(to);
    }
  }
  return { allowed, rootFiles, faults };
}

/** The layer of a path under src/ (`home/HomePage.tsx` -> home, `main` -> main.tsx). */
function layerOf(underSrc: string, rules: Rules): string {
  const [head, ...rest] = underSrc.split('/');
  if (rest.length > 0) return head;
  // A lone segment is a file directly in src/ or a folder imported through its index. `main.tsx`
  // and `main` both give `main.tsx`; `home` is no root file and stays `home`.
  return rules.rootFiles.get(head.replace(SOURCE_EXTENSION, '')) ?? head;
}

/** `@scope/name/sub` -> `@scope/name`, `name/sub` -> `name`. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function ruleFor(pkg: string, rules: readonly PackageRule[]): PackageRule | undefined {
  const scope = pkg.startsWith('@') ? `${pkg.split('/')[0]}/*` : undefined;
  return rules.find((rule) => rule.packages.includes(pkg) || (scope !== undefined && rule.packages.includes(scope)));
}

type FolderGraph = Map<string, Map<string, string>>;

/**
 * The added slash keeps the match to whole segments: `platform/http/client.ts` is under
 * `platform/http`, but `platform/http2/client.ts` is not.
 */
const isUnder = (path: string, folder: string): boolean => path === folder || path.startsWith(`${folder}/`);
/**
 * The last segment is dropped because it is the file's name; only a folder called exactly
 * `testing` counts, at any depth.
 */
const inTestingFolder = (path: string): boolean => path.split('/').slice(0, -1).includes('testing');

/** Every breach of the map in `files`, then each import loop between top folders. */
export function checkLayers(files: readonly SourceFile[], map: LayerMap = layerMap): string[] {
  const rules = compile(map);
  const problems = [...rules.faults];
  /** Folder -> the folders it imports, each with the first import that does. */
  const graph: FolderGraph = new Map();

  for (const file of files) {
    const underSrc = file.path.replace(/^src\//, '');
    const from = layerOf(underSrc, rules);
    const mayImport = rules.allowed.get(from);
    // An unmapped folder has no rules to hold its imports against, so the file gives this one line
    // and adds nothing to the loop graph.
    if (!mayImport) {
      problems.push(`${file.path}:1: ${from} is not in the layer map; add it to ${MAP_FILE}`);
      continue;
    }
    // This lifts only the `testing/` rule below; the layer and package rules hold for tests too.
    const forTests = TEST_FILE.test(file.path) || inTestingFolder(file.path);
    for (const found of scanImports(file.text, { jsx: file.path.endsWith('.tsx') })) {
      const where = `${file.path}:${found.line}`;
      const specifier = found.specifier;
      // Drops a bundler suffix such as `?raw`, so `./a.svg?raw` is resolved as `./a.svg`. Messages
      // still show the specifier as written.
      const path = specifier.replace(/[?#].*$/, '');
      if (!path.startsWith('.') && !path.startsWith('/')) {
        const pkg = packageOf(path);
        const rule = ruleFor(pkg, map.packageRules);
        // Homes are compared with the file's path, not its layer, because a home may be deeper
        // than a top folder, as `platform/http` is.
        if (rule && !rule.only.some((folder) => isUnder(underSrc, folder))) {
          const homes = rule.only.map((folder) => `src/${folder}`).join(' and ');
          problems.push(`${where}: ${from} may not import ${pkg} (${specifier}); only ${homes} may`);
        }
        continue;
      }
      // A leading slash means the project root. Otherwise the path starts at the importing file's
      // folder: `../data/user` in `src/home/HomePage.tsx` becomes `src/data/user`.
      const target = path.startsWith('/')
        ? posix.normalize(path.slice(1))
        : posix.normalize(posix.join(posix.dirname(file.path), path));
      if (!target.startsWith('src/')) {
        // The match is exact, so each permitted file outside src/ has to be listed by its path
        // from the project root.
        if (map.outsideSrc.includes(target)) continue;
        problems.push(`${where}: ${from} may not import outside src/ (${specifier})`);
        continue;
      }
      const targetUnderSrc = target.slice('src/'.length);
      const to = layerOf(targetUnderSrc, rules);
      // Imports within one layer are free and add no edge, so the graph never holds a folder that
      // points to itself.
      if (to !== from) {
        const edges = graph.get(from) ?? new Map<string, string>();
        graph.set(from, edges);
        // Only the first import between two folders is kept, as the place a loop message points
        // to. Edges are recorded whether or not the map allows them.
        if (!edges.has(to)) edges.set(to, where);
        if (!rules.allowed.has(to)) {
          problems.push(`${where}: ${from} may not import ${to}, which is not in the layer map (${specifier})`);
        } else if (!mayImport.has(to)) {
          problems.push(`${where}: ${from} may not import ${to} (${specifier})`);
        }
      }
      // Here the last segment counts too, since `./testing` can name the folder itself.
      if (!forTests && targetUnderSrc.split('/').includes('testing')) {
        problems.push(`${where}: ${from} may not import testing/ (${specifier}); only tests may`);
      }
    }
  }
  return [...problems, ...loops(graph)];
}

/** One line per group of top folders that reach each other, naming one loop through them. */
function loops(graph: FolderGraph): string[] {
  const lines: string[] = [];
  for (const group of stronglyConnected(graph)) {
    // A group of one is a folder in no loop, as the graph has no edges from a folder to itself.
    if (group.length < 2) continue;
    const members = new Set(group);
    const start = [...group].sort()[0];
    const cycle = shortestCycle(start, members, graph);
    // The cycle repeats its start at the end, so [a, b, a] gives two steps: where a imports b and
    // where b imports a.
    const steps = cycle.slice(0, -1).map((name, i) => graph.get(name)?.get(cycle[i + 1]));
    // The members are named only when the loop misses some: a group of four with the cycle [a, b,
    // a] has 4 > 2, so all four are listed.
    const among = group.length > cycle.length - 1 ? ` (among ${[...group].sort().join(', ')})` : '';
    lines.push(`import loop between folders${among}: ${cycle.join(' -> ')} (${steps.join(', ')})`);
  }
  return lines;
}

/** Tarjan's algorithm: the strongly connected groups of the folder graph. */
function stronglyConnected(graph: FolderGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        // A visited folder that has left the stack belongs to a finished group and cannot lead
        // back here; counting it would join separate groups.
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    // Nothing below reached an earlier folder, so this one is the root of its group, and the group
    // is what lies on the stack down to it.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      groups.push(group);
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** Breadth first from `start` back to it, inside one strongly connected group. */
function shortestCycle(start: string, members: ReadonlySet<string>, graph: FolderGraph): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    // Sorted neighbours make the choice between equally short loops the same on each run.
    for (const next of [...(graph.get(node)?.keys() ?? [])].sort()) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        // Follows the links back from the last folder: for a -> b -> c -> a the path grows from
        // [a] to [c, a] to [b, c, a], and the start is put in front.
        for (let at: string | undefined = node; at !== undefined && at !== start; at = cameFrom.get(at)) {
          path.unshift(at);
        }
        return [start, ...path];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  // Not reached for a group of two or more, where some path always leads back to the start.
  return [start, start];
}

/**
 * Paths are built with `/` on every platform, as the rules compare them so; `join` serves only the
 * disk access.
 */
function sourceFiles(root: string, dir: string): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) files.push(...sourceFiles(root, path));
    else if (SOURCE_EXTENSION.test(entry.name)) files.push({ path, text: readFileSync(join(root, path), 'utf8') });
  }
  // Plain string comparison, independent of locale, fixes the order of the messages and which
  // import counts as the first between two folders.
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}

// True only when Node was started with this script, so importing checkLayers does not scan the
// disk.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const files = sourceFiles(root, 'src');
  const problems = checkLayers(files);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`The layer map (${MAP_FILE}) is broken ${problems.length} times in ${files.length} files.`);
    // Setting the code instead of calling `process.exit` lets Node finish writing the messages
    // first.
    process.exitCode = 1;
  } else {
    console.log(`The layer map (${MAP_FILE}) holds in ${files.length} files.`);
  }
}

/**
 * What the bundler put where: a build plugin that records, for every chunk, the modules it holds
 * with their rendered sizes, and the static import graph, so that the benchmark can say which
 * modules make the entry chunk heavy and through which imports they got there.
 */
import { relative } from 'node:path';
import type { Plugin } from 'vite';

export interface ChunkModules {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Module id -> rendered length (before minification). */
  readonly modules: ReadonlyMap<string, number>;
}

export interface BundleModules {
  readonly chunks: readonly ChunkModules[];
  /** Module id -> the ids it imports statically. */
  readonly staticImports: ReadonlyMap<string, readonly string[]>;
}

export function recordBundleModules(into: { result?: BundleModules }): Plugin {
  return {
    name: 'bench:record-bundle-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkModules[] = [];
      const staticImports = new Map<string, readonly string[]>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = new Map<string, number>();
        for (const [id, info] of Object.entries(output.modules)) {
          modules.set(id, info.renderedLength);
          staticImports.set(id, this.getModuleInfo(id)?.importedIds ?? []);
        }
        if (output.facadeModuleId) {
          staticImports.set(output.facadeModuleId, this.getModuleInfo(output.facadeModuleId)?.importedIds ?? []);
        }
        chunks.push({ fileName: output.fileName, isEntry: output.isEntry, modules });
      }
      into.result = { chunks, staticImports };
    },
  };
}

/** A module id as a short readable name: the package path, or the path from the project root. */
export function displayName(root: string, id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackages = clean.lastIndexOf('/node_modules/');
  if (inPackages >= 0) return clean.slice(inPackages + '/node_modules/'.length);
  return clean.startsWith('/') ? relative(root, clean) : clean;
}

/** The package a module belongs to, or its top folder for the app's own sources. */
export function groupName(name: string): string {
  const parts = name.split('/');
  if (name.startsWith('src/')) return parts.slice(0, 2).join('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The shortest chain of static imports from `from` to `to`, or undefined when there is none. */
export function importChain(
  staticImports: ReadonlyMap<string, readonly string[]>,
  from: string,
  to: string,
): string[] | undefined {
  const cameFrom = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const current = queue.shift() as string;
    if (current === to) {
      const chain: string[] = [];
      for (let at: string | null = current; at !== null; at = cameFrom.get(at) ?? null) chain.unshift(at);
      return chain;
    }
    for (const next of staticImports.get(current) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, current);
      queue.push(next);
    }
  }
  return undefined;
}

/**
 * The layers of src/: each top folder (or file directly in src/), from the bottom up, with what it
 * may import besides itself. `npm run lint` holds them (scripts/check-layers.ts). A layer imports
 * only layers listed above it, so the map has no loop. A new folder of src/ is one line here; a
 * file in a folder the map does not name fails the check.
 *
 * Every import counts: `import`, `import type`, `import './x.css'`, `import()`, `export … from`.
 * Tests (`*.test.ts(x)`) and stand-ins (`testing/` folders) follow the rule of the folder they sit in,
 * and they alone may import a `testing/` folder.
 */

/** Every layer listed above this one; for a feature, every one but the other features. */
export const BELOW = 'below';

export interface Layer {
  /** A top folder of src/, or a file directly in src/. */
  readonly name: string;
  /** What it may import besides itself. */
  readonly mayImport: readonly string[] | typeof BELOW;
  /** A feature imports no other feature, unless the edge is in `featureEdges`. */
  readonly feature?: true;
}

const layer = (name: string, mayImport: Layer['mayImport']): Layer => ({ name, mayImport });
const feature = (name: string): Layer => ({ name, mayImport: BELOW, feature: true });

export const layers: readonly Layer[] = [
  // kernel: Notifier, useSelect, registry, logging, idle, AppContext, navigation/ (routes, router)
  layer('core', []),
  // records and their decoders
  layer('data', ['core']),
  // Ionic set-up and the colour tokens
  layer('theme', ['core']),
  // one folder per device facility; the only place that calls Capacitor
  layer('platform', ['core', 'data']),
  // the HTTP client: signing, envelope, interceptors, events
  layer('net', ['core', 'data', 'platform']),
  // preferences, the file cache and its SQLite index
  layer('storage', ['core', 'data', 'platform', 'net']),
  // the shared video player and the user's gesture
  layer('media', ['core', 'data', 'platform', 'storage']),
  // shared widgets, sheets, dialogs, masonry grid, refresh list, pagers, the paging contract
  layer('widgets', BELOW),
  // backend areas that more than one feature uses
  layer('services', BELOW),
  // the signed-in user and what follows from it for every feature
  layer('session', BELOW),
  // the features: pages, controllers, services and context of one area each
  feature('account'),
  feature('home'),
  feature('effects'),
  feature('dub'),
  feature('works'),
  feature('search'),
  feature('materials'),
  // composition root: start-up, route wiring and lazy pages, index page, service registration
  layer('app', BELOW),
  // the entry point
  layer('main.tsx', ['app']),
  // Vite's ambient types
  layer('vite-env.d.ts', []),
];

/**
 * Imports allowed from one feature to another, as [from, to], the target listed above the source.
 * None: a feature opens another's page through the typed routes of a lower layer.
 */
export const featureEdges: readonly (readonly [string, string])[] = [];

export interface PackageRule {
  /** Package names; `@scope/*` stands for every package of the scope. */
  readonly packages: readonly string[];
  /** The only paths under src/ that may import them. */
  readonly only: readonly string[];
}

export const packageRules: readonly PackageRule[] = [
  // the HTTP client and the native HTTP adapter; everything else asks an area service
  { packages: ['axios'], only: ['net', 'platform/http'] },
  // native plugins are reached through a platform facility, which has a web stand-in
  { packages: ['@capacitor/*', '@aparajita/capacitor-secure-storage'], only: ['platform'] },
];

/** Files outside src/ that src/ may import, from the project root: the version, for the web's package facts. */
export const outsideSrc: readonly string[] = ['package.json'];

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * Ionic's component modules (@ionic/core/components/*) declare `"sideEffects": false` in a
 * package.json of their own folder, which the resolver does not read (it goes by the package
 * root, which says nothing). Without it, every component that @ionic/react imports is kept and
 * registered, used or not.
 */
const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * @ionic/react builds some of its wrappers with calls the bundler cannot prove pure (no pure
 * hint on `createForwardRef(...)`, `React.memo(...)`, ...), and its classes extend
 * `React.Component`, a property read on CommonJS React that counts as a possible side effect.
 * Either keeps an unused wrapper, and with it the component it registers (ion-nav, ion-tabs,
 * ion-tab-bar, ion-back-button, ...). Hinting the calls and extending the named imports instead
 * lets the unused ones go. If a new version reshapes the file, the patterns simply stop matching.
 */
function ionicReactTreeShaking(): Plugin {
  const wrapperCall =
    /^(const [\w$]+ = )(createForwardRef|createReactComponent|createInlineOverlayComponent|React\.memo|React\.createContext)\(/gm;
  return {
    name: 'heyu:ionic-react-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const hinted = code.replace(wrapperCall, '$1/*@__PURE__*/ $2(');
        const rebased = hinted.replace(/\bextends React\.(PureComponent|Component)\b/g, 'extends React$$$1');
        if (rebased === code) return null;
        return {
          code: `${rebased}\nimport { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n`,
          map: null,
        };
      },
    },
  };
}

/**
 * axios registers its fetch adapter beside the XHR one, and that module probes the browser's
 * fetch, streams and Request at load (about 6 ms of the entry's start on a slow phone). The app
 * always goes through XHR (the transfer watchdog needs its progress events), so the build gives
 * axios an adapter table without fetch: asking for it answers "not supported".
 */
function axiosWithoutFetch(): Plugin {
  const stub = '\0heyu:axios-no-fetch';
  return {
    name: 'heyu:axios-without-fetch',
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      filter: { id: /^\.\/fetch\.js$/ },
      handler(_source, importer) {
        return importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) ? stub : null;
      },
    },
    load: {
      filter: { id: /^\0heyu:axios-no-fetch$/ },
      handler: () => 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n',
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactTreeShaking(), axiosWithoutFetch()],
  base: '/',
  resolve: {
    alias: [
      // lottie-react imports the full player, whose expression support runs animation code
      // through eval. The works animation has no expressions: the light SVG player draws it.
      { find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' },
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: IONIC_COMPONENTS, sideEffects: false }],
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});

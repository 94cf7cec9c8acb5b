/*
 * Tests the layer checker on small source trees written as strings, so each rule can be tried
 * without files on disk. The check helper turns a tree into the checker's input and returns its
 * problems as text. The first group expects exact messages for forbidden imports, import loops and
 * faulty maps; the second expects an empty list. By default the project's real layer map is used,
 * so a change to that map can change the results here.
 */
import { describe, expect, it } from 'vitest';
import { checkLayers, type LayerMap, layerMap } from './check-layers.ts';

/** Runs the checker over a small tree: path -> source. */
function check(tree: Record<string, string>, map: LayerMap = layerMap): string[] {
  // The paths need not exist, since path and text are handed over directly. The map can be
  // replaced, which the tests of faulty maps and of listed feature edges use.
  return checkLayers(
    Object.entries(tree).map(([path, text]) => ({ path, text })),
    map,
  );
}

describe('the layer map refuses', () => {
  // Each row is a name, a tree with one forbidden import or one unknown place, and the expected
  // message. The message gives the file and line, the importing layer, the refused target and the
  // specifier as written. A relative specifier is resolved from the importing file:
  // '../../net/request' in src/platform/device/web.ts leads to src/net/request, so the layer is
  // net. The imported file is not in the tree, so the path alone decides.
  it.each([
    [
      'a feature importing another feature',
      { 'src/home/HomeHeader.tsx': "import { openSearchPage } from '../search/openSearchPage';" },
      'src/home/HomeHeader.tsx:1: home may not import search (../search/openSearchPage)',
    ],
    [
      'a feature importing one listed above it',
      { 'src/works/MineTabPage.tsx': "import { MineHeader } from '../account/MineHeader';" },
      'src/works/MineTabPage.tsx:1: works may not import account (../account/MineHeader)',
    ],
    [
      'a widget importing a feature',
      { 'src/widgets/VideoCard.tsx': "import { showLoginSheet } from '../account/showLoginSheet';" },
      'src/widgets/VideoCard.tsx:1: widgets may not import account (../account/showLoginSheet)',
    ],
    [
      'the kernel importing the HTTP client',
      { 'src/core/registry.ts': "import { getRequest } from '../net/request';" },
      'src/core/registry.ts:1: core may not import net (../net/request)',
    ],
    [
      'a lower layer importing widgets',
      { 'src/storage/fileCache.ts': "import { showToast } from '../widgets/feedback';" },
      'src/storage/fileCache.ts:1: storage may not import widgets (../widgets/feedback)',
    ],
    [
      'platform importing net (the order of the lower layers)',
      { 'src/platform/device/web.ts': "import { getRequest } from '../../net/request';" },
      'src/platform/device/web.ts:1: platform may not import net (../../net/request)',
    ],
    [
      'data importing storage (the order of the lower layers)',
      { 'src/data/records.ts': "import { PreferenceStore } from '../storage/PreferenceStore';" },
      'src/data/records.ts:1: data may not import storage (../storage/PreferenceStore)',
    ],
    [
      'media importing net, which only storage below it may',
      { 'src/media/VideoPlayer.ts': "import { client } from '../net/client';" },
      'src/media/VideoPlayer.ts:1: media may not import net (../net/client)',
    ],
    [
      'a feature importing the composition root',
      { 'src/works/WorksController.ts': "import { registerServices } from '../app/services';" },
      'src/works/WorksController.ts:1: works may not import app (../app/services)',
    ],
    [
      'the entry point importing past the root',
      { 'src/main.tsx': "import { HomePage } from './home/HomePage';" },
      'src/main.tsx:1: main.tsx may not import home (./home/HomePage)',
    ],
    [
      'axios outside the HTTP client',
      { 'src/account/UserService.ts': "import axios from 'axios';" },
      'src/account/UserService.ts:1: account may not import axios (axios); only src/net and src/platform/http may',
    ],
    [
      'axios in a platform facility other than http',
      { 'src/platform/device/web.ts': "import type { AxiosError } from 'axios';" },
      'src/platform/device/web.ts:1: platform may not import axios (axios); only src/net and src/platform/http may',
    ],
    [
      '@capacitor/core outside platform',
      { 'src/widgets/useKeyboardInset.ts': "import { Capacitor } from '@capacitor/core';" },
      'src/widgets/useKeyboardInset.ts:1: widgets may not import @capacitor/core (@capacitor/core); only src/platform may',
    ],
    [
      'a Capacitor plugin in the composition root',
      { 'src/app/launch.ts': "import { App } from '@capacitor/app';" },
      'src/app/launch.ts:1: app may not import @capacitor/app (@capacitor/app); only src/platform may',
    ],
    [
      'a stand-in imported by a page',
      { 'src/home/HomePage.tsx': "import { FakeHomeService } from './testing/fakeHomeService';" },
      'src/home/HomePage.tsx:1: home may not import testing/ (./testing/fakeHomeService); only tests may',
    ],
    [
      'a dynamic import()',
      { 'src/widgets/keepAlive.tsx': "const page = lazy(() => import('../works/MineTabPage'));" },
      'src/widgets/keepAlive.tsx:1: widgets may not import works (../works/MineTabPage)',
    ],
    [
      'a re-export',
      { 'src/core/AppContext.ts': "export type { VideoItem } from '../data/records';" },
      'src/core/AppContext.ts:1: core may not import data (../data/records)',
    ],
    [
      'a type-only import',
      { 'src/data/records.ts': "import type { AppRoot } from '../app/AppRoot';" },
      'src/data/records.ts:1: data may not import app (../app/AppRoot)',
    ],
    [
      'an import in a type',
      { 'src/core/log.ts': "type Client = typeof import('../net/client');" },
      'src/core/log.ts:1: core may not import net (../net/client)',
    ],
    [
      'a side-effect import of a style sheet',
      { 'src/core/idle.ts': "import '../theme/theme.css';" },
      'src/core/idle.ts:1: core may not import theme (../theme/theme.css)',
    ],
    [
      'a test importing above its folder',
      { 'src/platform/http/native.test.ts': "import { getRequest } from '../../net/request';" },
      'src/platform/http/native.test.ts:1: platform may not import net (../../net/request)',
    ],
    [
      'a file in a folder the map does not know',
      { 'src/utils/strings.ts': 'export const x = 1;' },
      'src/utils/strings.ts:1: utils is not in the layer map; add it to scripts/layers.ts',
    ],
    [
      'a file directly in src/ that the map does not know',
      { 'src/polyfills.ts': 'export {};' },
      'src/polyfills.ts:1: polyfills.ts is not in the layer map; add it to scripts/layers.ts',
    ],
    [
      'an import of a folder the map does not know',
      { 'src/widgets/TagLabel.tsx': "import { clamp } from '../utils/math';" },
      'src/widgets/TagLabel.tsx:1: widgets may not import utils, which is not in the layer map (../utils/math)',
    ],
    [
      'an import from outside src/',
      { 'src/net/sign.ts': "import { seed } from '../../devserver/seed';" },
      'src/net/sign.ts:1: net may not import outside src/ (../../devserver/seed)',
    ],
  ])('%s', (_name, tree, problem) => {
    // Comparing the whole list checks the wording and also that one mistake is reported once, with
    // no second problem beside it.
    expect(check(tree)).toEqual([problem]);
  });

  it('an import loop between folders, with one import of each step', () => {
    const problems = check({
      'src/home/HomePage.tsx': "import { openDubPage } from '../dub/openDubPage';",
      'src/dub/VideoDubPage.tsx': "\nimport type { HomeService } from '../home/HomeService';",
    });
    // These imports break two rules at once, the ban on importing another feature and the ban on
    // loops. toContain looks for each message without fixing their order or number.
    expect(problems).toContain('src/home/HomePage.tsx:1: home may not import dub (../dub/openDubPage)');
    expect(problems).toContain('src/dub/VideoDubPage.tsx:2: dub may not import home (../home/HomeService)');
    expect(problems).toContain(
      'import loop between folders: dub -> home -> dub (src/dub/VideoDubPage.tsx:2, src/home/HomePage.tsx:1)',
    );
  });

  it('a loop through three folders, named with the group it lies in', () => {
    // The imports give four steps: works to dub, dub to effects, effects to works and effects to
    // dub. Each folder can reach the other two, so they form one group that contains a loop of
    // three steps and a shorter one of two.
    const problems = check({
      'src/works/a.ts': "import '../dub/b';",
      'src/dub/b.ts': "import '../effects/c';",
      'src/effects/c.ts': "import '../works/a';\nimport '../dub/b';",
    });
    // The filter sets aside other problems that these imports raise. One message stands for the
    // whole group: it names the three folders but spells out only the short loop, dub to effects
    // and back, with one import for each step.
    expect(problems.filter((p) => p.startsWith('import loop'))).toEqual([
      'import loop between folders (among dub, effects, works): dub -> effects -> dub (src/dub/b.ts:1, src/effects/c.ts:2)',
    ]);
  });

  // Here the map itself is at fault. Its order carries meaning: a layer may name only layers
  // listed above it, and a feature edge must run from a feature to one listed above. In the first
  // row core comes before widgets, so core naming widgets is refused, while 'below' is a valid
  // value for widgets. The messages point to scripts/layers.ts because no source file is involved.
  it.each([
    [
      'a layer importing one listed below it',
      {
        layers: [
          { name: 'core', mayImport: ['widgets'] },
          { name: 'widgets', mayImport: 'below' },
        ],
      },
      'scripts/layers.ts: core may import only layers listed above it, not widgets',
    ],
    [
      'a layer listed twice',
      {
        layers: [
          { name: 'core', mayImport: [] },
          { name: 'core', mayImport: [] },
        ],
      },
      'scripts/layers.ts: core is listed twice',
    ],
    [
      'a feature edge towards a feature listed below',
      { featureEdges: [['account', 'works']] },
      'scripts/layers.ts: the edge account -> works needs works listed above account',
    ],
    [
      'a feature edge that joins no two features',
      { featureEdges: [['works', 'widgets']] },
      'scripts/layers.ts: the edge works -> widgets does not join two features',
    ],
  ] as const)('a map with %s', (_name, change, fault) => {
    // The tree is empty, so the one problem must come from the map. The spread replaces a whole
    // field of the real map: a row that gives layers drops the real layers and keeps the other
    // fields.
    expect(check({}, { ...layerMap, ...change } as LayerMap)).toEqual([fault]);
  });
});

describe('the layer map allows', () => {
  // These rows are the counterparts of the refusals above and mark where each rule stops. The
  // lower layers form a chain without a loop: media to storage, storage to net, net to platform,
  // platform to data. package.json lies outside src/ and is still accepted, unlike the dev
  // server's seed. The last row shows that "testing" inside a package name is not taken for a
  // testing/ folder.
  it.each([
    [
      'a test importing stand-ins of its own and lower folders',
      {
        'src/home/HomeController.test.ts':
          "import { FakeHomeService } from './testing/fakeHomeService';\nimport { memoryFiles } from '../platform/filesystem/testing/memoryFiles';",
      },
    ],
    [
      'a stand-in importing another one',
      {
        'src/dub/testing/fakeDubDeps.ts': "import { FakePicker } from '../../platform/filePicker/testing/fakePicker';",
      },
    ],
    [
      'a feature importing session, services, widgets and the kernel',
      {
        'src/home/HomePage.tsx': [
          "import { useAccount } from '../session/account';",
          "import type { WorksService } from '../services/WorksService';",
          "import { RefreshList } from '../widgets/RefreshList';",
          "import { useSelect } from '../core/useSelect';",
          "import './home.css';",
        ].join('\n'),
      },
    ],
    [
      'the lower layers in their order',
      {
        'src/storage/fileCache.ts': "import { getRequest } from '../net/request';",
        'src/media/VideoPlayer.ts': "import { fileCache } from '../storage/fileCache';",
        'src/net/client.ts': "import { httpTransport } from '../platform/http';",
        'src/platform/device/web.ts': "import { decode } from '../../data/decode';",
      },
    ],
    [
      'the composition root importing every feature',
      { 'src/app/lazyPages.tsx': "const page = lazyPage(() => import('../works/MineTabPage'));" },
    ],
    ['the entry point importing the root', { 'src/main.tsx': "import { main } from './app/startup';" }],
    [
      'axios in the HTTP client and its native adapter',
      {
        'src/net/client.ts': "import axios from 'axios';",
        'src/platform/http/native.ts': "import { AxiosError } from 'axios';",
      },
    ],
    [
      'Capacitor in a platform facility',
      { 'src/platform/device/native.ts': "import { Device } from '@capacitor/device';" },
    ],
    [
      'the version from package.json',
      { 'src/platform/packageInfo/web.ts': "import { version } from '../../../package.json';" },
    ],
    [
      'a package whose name only starts like testing',
      { 'src/widgets/x.test.tsx': "import { render } from '@testing-library/react';" },
    ],
  ])('%s', (_name, tree) => {
    // An empty list means that neither the layer rules nor the package rules nor the loop search
    // found a problem in the tree.
    expect(check(tree)).toEqual([]);
  });

  it('a feature edge the map lists', () => {
    // The same import is refused in the first table, so the edge added below is the only thing
    // that makes it acceptable.
    const tree = { 'src/works/MineTabPage.tsx': "import { MineHeader } from '../account/MineHeader';" };
    // An edge is written as importer first, then imported: works may use account, which is listed
    // above it. The given list replaces the map's own edges and is not added to them.
    expect(check(tree, { ...layerMap, featureEdges: [['works', 'account']] })).toEqual([]);
  });
});

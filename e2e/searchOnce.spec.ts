import type { RecordedRequest, TestBackend } from './backend';
import { expect, gotoApp, test } from './fixtures';
import type { HomeTabObject } from './pages/home';
import type { IndexPageObject } from './pages/app';
import type { MaterialTabObject } from './pages/materials';
import type { SearchPageObject } from './pages/search';

function query(request: RecordedRequest, key: string): string | undefined {
  return request.query.find(([k]) => k === key)?.[1] ?? undefined;
}

/** The page indexes asked of `path` for `keyword`, in order. */
async function pagesAsked(backend: TestBackend, path: string, keyword: string): Promise<string[]> {
  return (await backend.requests(path))
    .filter((r) => query(r, 'keyword') === keyword)
    .map((r) => query(r, 'pageIndex') ?? '');
}

/** How many results the backend has on the first page of `keyword`. */
async function firstPageSize(backend: TestBackend, path: string, keyword: string): Promise<number> {
  const answer = await backend.signedRequest<unknown[]>('GET', path, {
    query: { keyword, pageIndex: 1, pageSize: 20 },
  });
  return answer.data?.length ?? 0;
}

/** Each card once: as many cards as results, no two alike. */
function expectEachOnce(shown: readonly string[], results: number): void {
  expect(shown).toHaveLength(results);
  expect(new Set(shown).size).toBe(results);
}

/** Types `keyword` at a quick typist's pace (the suggestions come back) and presses the search key at once. */
async function typeAndSearch(search: SearchPageObject, keyword: string): Promise<void> {
  await search.input.fill('');
  await search.input.pressSequentially(keyword, { delay: 60 });
  await search.input.press('Enter');
}

/** Scrolls the results to their end; the next page is then on its way (held back by the backend). */
async function pageTwoOnItsWay(backend: TestBackend, search: SearchPageObject, path: string): Promise<void> {
  await backend.setFault(path, { delayMs: 1500, once: true });
  await search.scrollToEnd();
  await expect(search.footer).toHaveAttribute('data-state', 'loading');
}

interface Catalogue {
  readonly name: string;
  readonly path: string;
  readonly first: string;
  readonly second: string;
  readonly open: (objects: {
    home: HomeTabObject;
    index: IndexPageObject;
    materials: MaterialTabObject;
  }) => Promise<void>;
  /** What tells the result cards apart (a material's id, a video's title), once the results are alone on screen. */
  readonly shownCards: (search: SearchPageObject) => Promise<string[]>;
}

const CATALOGUES: readonly Catalogue[] = [
  {
    name: 'template videos',
    path: '/home/search',
    first: '场',
    second: '晚安',
    open: ({ home }) => home.search.click(),
    shownCards: (search) => search.videoTitles(),
  },
  {
    name: 'materials',
    path: '/moments/search',
    first: '豪车',
    second: '露营',
    open: async ({ index, materials }) => {
      await index.tab('发圈素材').click();
      await materials.search.click();
    },
    shownCards: (search) => search.allMaterialIds(),
  },
];

const HOW: readonly { readonly how: string; readonly pageTwo: boolean }[] = [
  { how: 'typed and searched while the results fade out', pageTwo: false },
  { how: 'typed and searched while page 2 is on its way', pageTwo: true },
];

test.describe('a search started right after the results of another', () => {
  for (const catalogue of CATALOGUES) {
    for (const { how, pageTwo } of HOW) {
      test(`${catalogue.name}, ${how}: one first-page request, each result shown once`, async ({
        page,
        backend,
        homeTab: home,
        indexPage: index,
        materialTab: materials,
        searchPage: search,
      }) => {
        const expected = await firstPageSize(backend, catalogue.path, catalogue.second);
        expect(await firstPageSize(backend, catalogue.path, catalogue.first)).toBe(20);
        // Only the app's own requests count.
        await backend.clearRequests();
        await gotoApp(page);
        await catalogue.open({ home, index, materials });
        await search.search(catalogue.first);
        await expect(search.results).toBeVisible();
        if (pageTwo) await pageTwoOnItsWay(backend, search, catalogue.path);

        await typeAndSearch(search, catalogue.second);
        await expect(search.results).toBeVisible();
        await expect(search.root.locator('.hy-cross-fade__child[data-leaving]')).toHaveCount(0);
        await expect(search.footer).toHaveAttribute('data-state', 'noMore');
        // The late page 2 of the first keyword has come and gone meanwhile.
        if (pageTwo) await expect.poll(() => pagesAsked(backend, catalogue.path, catalogue.first)).toEqual(['1', '2']);
        expectEachOnce(await catalogue.shownCards(search), expected);
        expect(await pagesAsked(backend, catalogue.path, catalogue.second)).toEqual(['1']);
      });
    }
  }

  test('template videos, a hot word tapped right after typing: one first-page request', async ({
    page,
    backend,
    homeTab: home,
    searchPage: search,
  }) => {
    const expected = await firstPageSize(backend, '/home/search', '橘猫');
    await backend.clearRequests();
    await gotoApp(page);
    await home.search.click();
    await search.search('场');
    await expect(search.videoCards.first()).toBeVisible();

    await search.input.pressSequentially('晚', { delay: 60 });
    await search.hotWords.getByRole('button', { name: '橘猫', exact: true }).click();
    await expect(search.videoCards.first()).toBeVisible();
    await expect(search.root.locator('.hy-cross-fade__child[data-leaving]')).toHaveCount(0);
    await expect(search.footer).toHaveAttribute('data-state', 'noMore');
    expectEachOnce(await search.videoTitles(), expected);
    expect(await pagesAsked(backend, '/home/search', '橘猫')).toEqual(['1']);
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { HotWord } from '../services/searchRecords';
import { FakeSearchService } from '../services/testing/fakeSearchService';
import { MemoryPreferences, openPreferences } from '../storage/testing/memoryPreferences';
import { mountDomRoot } from '../widgets/testing/domRoot';
import { SearchControllerContext } from './SearchContext';
import { HOT_WORD_KEY, SearchController, SearchType } from './SearchController';
import { SearchSuggestions } from './SearchSuggestions';

const dom = mountDomRoot();

/**
 * Puts `stored` into the raw preferences as JSON text before they are opened, so the controller
 * starts with those lists in place. The caller disposes the controller it gets back.
 */
async function renderSuggestions(
  type: SearchType,
  service: FakeSearchService,
  stored: Record<string, string[]> = {},
): Promise<SearchController> {
  const platform = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) platform.raw.set(key, JSON.stringify(value));
  const preferences = await openPreferences(platform);
  const controller = new SearchController(type, service, preferences, async () => {});
  dom.render(
    <SearchControllerContext.Provider value={controller}>
      <SearchSuggestions />
    </SearchControllerContext.Provider>,
  );
  return controller;
}

function chipTexts(testId: string): string[] {
  return [...dom.host.querySelectorAll(`[data-testid="${testId}"] button`)].map((b) => b.textContent ?? '');
}

describe('SearchSuggestions', () => {
  it('shows every hot word of a list that repeats one, and the answer that replaces it', async () => {
    const service = new FakeSearchService();
    // A no-op until the controller asks for hot words. The promise's executor then runs at once
    // and puts the real `resolve` here, which lets the test choose when the answer arrives.
    let answer: (words: HotWord[]) => void = () => {};
    service.hotWords = () => new Promise((resolve) => (answer = resolve));
    // 爆笑 stands at positions 0 and 2. Keys made of the text alone would collide, while the
    // component's `0-爆笑` and `2-爆笑` stay distinct.
    const controller = await renderSuggestions(SearchType.home, service, { [HOT_WORD_KEY]: ['爆笑', '晚安', '爆笑'] });
    const fetched = controller.fetchHotWords();
    // Flushes pending effects and renders while the request is still unanswered, so the chips
    // below can only come from the stored list.
    await act(async () => {});
    expect(chipTexts('search-hot-words')).toEqual(['爆笑', '晚安', '爆笑']);
    // Answering and awaiting the fetch inside `act` gets the resulting render done before the
    // chips are read again.
    await act(async () => {
      answer(['晚安', '爆笑', '橘猫'].map((name) => ({ name, isHot: 0 })));
      await fetched;
    });
    expect(chipTexts('search-hot-words')).toEqual(['晚安', '爆笑', '橘猫']);
    controller.dispose();
  });

  it('marks only the tags whose isHot is 1 with the fire icon', async () => {
    const service = new FakeSearchService();
    // The value 2 tells a test for exactly 1 apart from a test for any truthy number, which would
    // also give 标签2 an icon.
    service.categories = async () => [
      {
        name: '热门搜索',
        list: [0, 1, 2].map((isHot) => ({ name: `标签${isHot}`, isHot, parentName: '热门搜索' })),
      },
    ];
    const controller = await renderSuggestions(SearchType.material, service);
    await act(() => controller.fetchMaterialHot());
    const tags = [...dom.host.querySelectorAll('.search-tag')].map((tag) => [
      tag.textContent,
      tag.querySelector('img[alt="热门"]') !== null,
    ]);
    expect(tags).toEqual([
      ['标签0', false],
      ['标签1', true],
      ['标签2', false],
    ]);
    controller.dispose();
  });
});

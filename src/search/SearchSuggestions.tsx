/**
 * The suggestions under the search bar: the history of this page's type, then the hot words
 * (template videos) or the material categories (materials). A section shows while its list is
 * not empty; every chip and tag searches its own text and puts it in the field.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../core/useSelect';
import type { HotWord, MaterialCategory } from '../services/searchRecords';
import { assetUrl } from '../widgets/assetUrl';
import { SearchChip } from '../widgets/TagLabel';
import { useThrottled } from '../widgets/tapGuards';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { useSearchController } from './SearchContext';

function SectionHeader({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div className="search-section__header">
      <h2 className="search-section__title">{title}</h2>
      <span className="search-section__space" />
      {children}
    </div>
  );
}

function KeywordChips({ keywords, testId }: { readonly keywords: readonly string[]; readonly testId: string }) {
  const controller = useSearchController();
  return (
    <div className="search-chips" data-testid={testId}>
      {keywords.map((keyword, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an answer may repeat a hot word; the list is replaced as a whole
        <SearchChip key={`${index}-${keyword}`} onClick={() => void controller.search({ keyword, fillField: true })}>
          {keyword}
        </SearchChip>
      ))}
    </div>
  );
}

function SearchHistorySection() {
  const controller = useSearchController();
  const history = useSelect(controller, (c) => c.history);
  return (
    <section className="search-section" aria-label="历史搜索">
      <SectionHeader title="历史搜索">
        <button
          type="button"
          className="search-section__delete"
          aria-label="清空历史搜索"
          onClick={() => void controller.clearSearchHistory()}
        >
          <img src={assetUrl('assets/icons/common/ic_delete.png')} alt="" width={16} height={16} draggable={false} />
        </button>
      </SectionHeader>
      <KeywordChips keywords={history} testId="search-history" />
    </section>
  );
}

function HotWordsSection() {
  const controller = useSearchController();
  const hotWords = useSelect(controller, (c) => c.hotWords);
  return (
    <section className="search-section" aria-label="热门搜索">
      <SectionHeader title="热门搜索" />
      <KeywordChips keywords={hotWords} testId="search-hot-words" />
    </section>
  );
}

function CategoryTag({ tag }: { readonly tag: HotWord }) {
  const controller = useSearchController();
  const name = tag.name;
  const onTap = useThrottled(() => controller.search({ keyword: name, fillField: true }), { timeout: 1000 });
  return (
    <button type="button" className="search-tag" onClick={onTap}>
      <span>{name}</span>
      {tag.isHot === 1 && (
        <img
          className="search-tag__fire"
          src={assetUrl('assets/icons/common/ic_fire.png')}
          alt="热门"
          width={16}
          height={16}
          draggable={false}
        />
      )}
    </button>
  );
}

function MaterialCategoryGroup({ category }: { readonly category: MaterialCategory }) {
  return (
    <div className="search-category" data-testid="search-category">
      <div className="search-category__title">
        <span className="search-category__bar" aria-hidden />
        <h3 className="search-category__name">{category.name}</h3>
      </div>
      <div className="search-chips search-category__tags">
        {category.list.map((tag, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tags of one category may repeat a name
          <CategoryTag key={`${index}-${tag.name}`} tag={tag} />
        ))}
      </div>
    </div>
  );
}

function MaterialCategorySection() {
  const controller = useSearchController();
  const categories = useSelect(controller, (c) => c.categories);
  return (
    <section className="search-section" aria-label="素材分类">
      <SectionHeader title="素材分类" />
      <div className="search-categories">
        {categories.map((category, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole, never reordered
          <MaterialCategoryGroup key={`${index}-${category.name}`} category={category} />
        ))}
      </div>
    </section>
  );
}

export function SearchSuggestions() {
  const controller = useSearchController();
  const hasHistory = useSelect(controller, (c) => c.history.length > 0);
  const hasHotWords = useSelect(controller, (c) => c.hotWords.length > 0);
  const hasCategories = useSelect(controller, (c) => c.categories.length > 0);
  // A keyboard laid over the page would hide the last chips: they scroll up above it.
  const keyboard = useKeyboardInset();
  return (
    <div
      // Focusable so that a keyboard can scroll the suggestions.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
      tabIndex={0}
      className="search-suggestions"
      data-testid="search-suggestions"
      style={keyboard > 0 ? { paddingBottom: 64 + keyboard } : undefined}
    >
      {hasHistory && <SearchHistorySection />}
      {hasHotWords && <HotWordsSection />}
      {hasCategories && <MaterialCategorySection />}
    </div>
  );
}

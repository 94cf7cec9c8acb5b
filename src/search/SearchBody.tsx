/** What shows under the search bar: suggestions while editing, a spinner while searching, then the results. */
import { useSelect } from '../core/useSelect';
import { CrossFade } from '../widgets/CrossFade';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { MaterialSearchResults } from './MaterialSearchResults';
import { useSearchController } from './SearchContext';
import { SearchPageState, SearchType } from './SearchController';
import { SearchSuggestions } from './SearchSuggestions';
import { VideoSearchResults } from './VideoSearchResults';

function SearchResults() {
  const controller = useSearchController();
  return controller.type === SearchType.material ? <MaterialSearchResults /> : <VideoSearchResults />;
}

/**
 * A state without a case here yields undefined, which React renders as nothing, so a new page
 * state needs its own case.
 */
function viewOf(state: SearchPageState) {
  switch (state) {
    case SearchPageState.searching:
      return (
        <div className="hy-centred search-body__loading" data-testid="search-loading">
          <LoadingIndicator />
        </div>
      );
    case SearchPageState.success:
      return <SearchResults />;
    case SearchPageState.editing:
      return <SearchSuggestions />;
  }
}

export function SearchBody() {
  const controller = useSearchController();
  // The state is both the switch key and the choice of view, so the two change in the same render:
  // going from editing to searching gives a new key together with the spinner. Controller updates
  // that leave pageState as it was keep the key.
  const state = useSelect(controller, (c) => c.pageState);
  return (
    <CrossFade switchKey={state} className="search-body">
      {viewOf(state)}
    </CrossFade>
  );
}

/**
 * The search page ("/search/:type"): the search bar over a body that cross-fades between the
 * suggestions, a loading indicator and the results. Type 0 searches template videos, type 1
 * materials.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { logError } from '../core/log';
import { useRouteClosed, useRouteEntryId, useRouteParam } from '../core/navigation/routeHooks';
import { useController } from '../core/useSelect';
import { searchTypeOf } from '../widgets/navigation/routes';
import { GlowBackground } from '../widgets/StatusViews';
import { BackButton, SearchBar } from './SearchBar';
import { SearchBody } from './SearchBody';
import { SearchControllerContext } from './SearchContext';
import { SearchController, type SearchType, searchTypeAt } from './SearchController';
import './search.css';

function SearchPageHost({ type }: { readonly type: SearchType }) {
  const controller = useController(() => new SearchController(type));

  // After the first frame, so the field exists when the controller asks for the focus.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!controller.disposed) controller.init().catch(logError);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return (
    <SearchControllerContext.Provider value={controller}>
      <GlowBackground className="search-page__background">
        <div className="search-page__column" data-search-type={type}>
          <SearchBar />
          <SearchBody />
        </div>
      </GlowBackground>
    </SearchControllerContext.Provider>
  );
}

/**
 * The outlet keeps this page mounted after its pop and reuses it for the next search: the content
 * is made afresh for each entry and dropped once the entry is closed, with its controller.
 */
export default function SearchPage() {
  const entryId = useRouteEntryId();
  const type = searchTypeAt(searchTypeOf(useRouteParam('type')));
  const closed = useRouteClosed();
  return (
    <IonPage className="search-page" data-testid="search-page">
      {closed ? null : type !== undefined ? (
        <SearchPageHost key={entryId} type={type} />
      ) : (
        // A type that names no catalogue: only the way back.
        <GlowBackground className="search-page__background">
          <div className="search-page__column">
            <div className="search-bar">
              <BackButton />
            </div>
          </div>
        </GlowBackground>
      )}
    </IonPage>
  );
}

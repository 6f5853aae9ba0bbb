/*
 * Turns typed or picked text into a submission, and the submission decides what the page body
 * shows. While it is null the recent searches are listed; once set, a results body is mounted that
 * owns a ProductBloc and adds a refresh for page 1. Reaching the end of the rows adds a fetch,
 * which continues from the page number that bloc keeps. Typing again clears the submission, so the
 * results body goes away and the recent searches are read anew.
 */
import { IonContent, IonHeader, IonIcon, IonToolbar } from '../../utils/ionic_components';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../../route/navigator';
import { AppData } from '../../utils/app_data';
import { AppIndicator } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { useOwnedBloc } from '../../utils/once';
import { NavBackButtons } from '../../views/DefaultNavBar';
import { NoDataView } from '../../views/NoDataView';
import { ProductGrid, useEndOfList } from '../../views/product_grid';
import { useContentScrollElement } from '../../utils/scroll_parent';
import { ProductBloc, ProductFail, ProductFetch, ProductRefresh, ProductSuccess } from './product_bloc';
import '../../theme/search.css';
import { FixedText } from '../../new_models/fixed_texts';

/** The search page: a query field in the top bar, then the recent searches or the results of a query. */
export default function Search() {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Each submission makes a new results body; null shows the suggestions.
  const [submission, setSubmission] = useState<{ query: string; n: number } | null>(null);
  const [contentRef, scroller] = useContentScrollElement();

  // Sets the field as well, because a picked suggestion has not been typed into it.
  const showResults = (text: string) => {
    setQuery(text);
    // The counter becomes the key of the results body, so submitting "tea" twice gives n 1, then
    // 2, and the second mounts afresh and searches again. Editing resets it to null and the next n
    // is 1 again, which is harmless as the old body is unmounted by then.
    setSubmission((prev) => ({ query: text, n: (prev?.n ?? 0) + 1 }));
  };

  return (
    <>
      <IonHeader className="app-header">
        <IonToolbar>
          <NavBackButtons />
          <form
            className="search-form"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Dropping the focus also closes an on-screen keyboard, which would cover the
              // results.
              (document.activeElement as HTMLElement | null)?.blur();
              showResults(query);
            }}
          >
            <input
              className="search-field"
              type="search"
              enterKeyHint="search"
              autoFocus
              aria-label={t('search')}
              placeholder={t('search')}
              value={query}
              onChange={(e) => {
                setQuery(e.target.value);
                setSubmission(null);
              }}
            />
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} data-testid="search-body">
        {submission ? (
          <SearchResult key={submission.n} query={submission.query} scroller={scroller} />
        ) : (
          <Suggestions onPick={showResults} />
        )}
      </IonContent>
    </>
  );
}

/** The recent searches, newest first, whatever has been typed. */
function Suggestions({ onPick }: { onPick: (text: string) => void }) {
  const [suggestions, setSuggestions] = useState<string[]>([]);
  useEffect(() => {
    // An answer that arrives after unmounting is dropped through this flag; a failed read leaves
    // the list empty.
    let live = true;
    AppData.getRecentSearches().then(
      (list) => live && setSuggestions(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="search-suggestions" data-testid="search-suggestions">
      {suggestions.map((text, i) => (
        <button type="button" key={`${i}-${text}`} className="search-suggestion" onClick={() => onPick(text)}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{text}</span>
        </button>
      ))}
    </div>
  );
}

/** The products found for one query, page by page; its list component lives as long as this body. */
function SearchResult({ query, scroller }: { query: string; scroller: HTMLElement | null }) {
  const bloc = useOwnedBloc(
    () => {
      // A query of spaces only would come back as a blank row.
      if (query.trim() !== '') void AppData.saveToSuggestion(query);
      const b = new ProductBloc();
      // Category 0, type "1" for products, 0 for no promotion filter. The fetch in ResultList must
      // carry the same values, but its constructor takes them in another order.
      b.add(new ProductRefresh(0, '1', query, 0));
      return b;
    },
    query,
  );
  return bloc ? <ResultList bloc={bloc} query={query} scroller={scroller} /> : <AppIndicator />;
}

function ResultList({ bloc, query, scroller }: { bloc: ProductBloc; query: string; scroller: HTMLElement | null }) {
  const state = useBlocState(bloc);
  // wantsMore is false while a page is on its way or after a short page, so reaching the end again
  // adds no second request. This hook has to stay above the early returns.
  useEndOfList(scroller, () => state instanceof ProductSuccess && state.wantsMore && bloc.add(new ProductFetch(0, query, '', '1', 0)), state);
  if (state instanceof ProductFail) return <div className="search-fail">{FixedText.failedToFetchProducts}</div>;
  if (!(state instanceof ProductSuccess)) return <AppIndicator />;
  // An empty first page arrives as a success that has already reached its end.
  if (state.products.length === 0) return <NoDataView />;
  return (
    <div className="search-results" data-testid="search-results">
      <ProductGrid products={state.products} state={state} scrollParent={scroller} onTap={(p) => void Navigator.pushNamed('/product_detail_screen', p.id)} />
    </div>
  );
}

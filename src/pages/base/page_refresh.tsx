// Pull-to-refresh and paging of a page; loaded with the first page that has them, not at start.
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Strings } from '../../shared/strings';
import { IonInfiniteScroll } from '../../widgets/ion/infinite_scroll';
import { IonInfiniteScrollContent } from '../../widgets/ion/infinite_scroll_content';
import { IonRefresher } from '../../widgets/ion/refresher';
import { IonRefresherContent } from '../../widgets/ion/refresher_content';

/** Pulls the page down to load it again; the spinner stays until the load settles, failed or not. */
export function PageRefresher({ refresh }: { refresh: () => Promise<unknown> }) {
  const onRefresh = (e: RefresherCustomEvent) => {
    // A failure shows where the query's error goes; the spinner only has to stop.
    void refresh()
      .catch(() => undefined)
      .finally(() => void e.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent pullingText={Strings.pullToRefresh} refreshingText={Strings.refreshing} />
    </IonRefresher>
  );
}

export interface Paging {
  /** More pages exist past the last one loaded. */
  hasMore: boolean;
  /** Loads the next page; settles when it came or failed. */
  loadMore: () => Promise<unknown>;
}

/** Loads the next page when the member scrolls near the end of the list. */
export function PageInfinite({ paging }: { paging: Paging }) {
  const onInfinite = (e: InfiniteScrollCustomEvent) => {
    void paging
      .loadMore()
      .catch(() => undefined)
      .finally(() => void e.target.complete());
  };
  return (
    <IonInfiniteScroll disabled={!paging.hasMore} onIonInfinite={onInfinite}>
      <IonInfiniteScrollContent loadingText={Strings.loading} />
    </IonInfiniteScroll>
  );
}

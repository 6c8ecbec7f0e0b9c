// Pull-to-refresh and paging of a page; loaded with the first page that has them, not at start.
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { Strings } from '../../shared/strings';
import { IonInfiniteScroll } from '../../widgets/ion/infinite_scroll';
import { IonInfiniteScrollContent } from '../../widgets/ion/infinite_scroll_content';
import { IonRefresher } from '../../widgets/ion/refresher';
import { IonRefresherContent } from '../../widgets/ion/refresher_content';

/** How long "refreshed" stays after a load settles, before the header closes. */
export const REFRESHED_MS = 600;

type Phase = 'pull' | 'release' | 'refreshing' | 'refreshed';

/**
 * Pulls the page down to load it again; the spinner stays until the load settles, failed or not,
 * then the header says "refreshed" for a moment.
 */
export function PageRefresher({ refresh }: { refresh: () => Promise<unknown> }) {
  const [phase, setPhase] = useState<Phase>('pull');
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);
  const onPull = (e: CustomEvent) => {
    const refresher = e.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((p) => setPhase(p >= 1 ? 'release' : 'pull'));
  };
  const onRefresh = (e: RefresherCustomEvent) => {
    setPhase('refreshing');
    // A failure shows where the query's error goes; the spinner only has to stop.
    void refresh()
      .catch(() => undefined)
      .finally(() => {
        setPhase('refreshed');
        closing.current = setTimeout(() => {
          void e.detail.complete();
          setPhase('pull');
        }, REFRESHED_MS);
      });
  };
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={onRefresh}
      onIonPull={onPull}
      onIonStart={() => setPhase('pull')}
    >
      <IonRefresherContent
        pullingText={phase === 'release' ? Strings.releaseToRefresh : Strings.pullToRefresh}
        refreshingText={phase === 'refreshed' ? Strings.refreshed : Strings.refreshing}
        refreshingSpinner={phase === 'refreshed' ? null : undefined}
      />
    </IonRefresher>
  );
}

export interface Paging {
  /** More pages exist past the last one loaded. */
  hasMore: boolean;
  /** Loads the next page; settles when it came or failed. */
  nextPage: () => Promise<unknown>;
}

/** Loads the next page when the member scrolls near the end of the list. */
export function PageInfinite({ paging }: { paging: Paging }) {
  const onInfinite = (e: InfiniteScrollCustomEvent) => {
    void paging
      .nextPage()
      .catch(() => undefined)
      .finally(() => void e.target.complete());
  };
  return (
    <IonInfiniteScroll disabled={!paging.hasMore} onIonInfinite={onInfinite}>
      <IonInfiniteScrollContent loadingText={Strings.loading} />
    </IonInfiniteScroll>
  );
}

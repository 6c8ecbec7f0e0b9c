// The member's recorded workouts, filtered by workout name and by days, with a swipe to delete.
import { IonIcon } from '@ionic/react';
import { calendarOutline, closeCircleOutline, hourglassOutline, trashOutline } from 'ionicons/icons';
import { addDays } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ResultWorkouts } from '../../model/workout';
import { viewOf } from '../../queries/client';
import { useDeleteResult, useWorkoutResults } from '../../queries/workouts';
import { Navigator } from '../../shared/navigator';
import { pagePaths } from '../../shared/routes';
import { pickDateRange } from '../../widgets/date_range';
import { DropDownBar } from '../../widgets/drop_down';
import { EmptyWidget } from '../../widgets/empty';
import { LoadFailure } from '../../widgets/load_failure';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../widgets/ion/item_sliding';
import { IonItem } from '../../widgets/ion/item';
import { IonSpinner } from '../../widgets/ion/spinner';
import { useStrings } from '../base/use_app_state';
import { WorkoutFrame } from './frame';
import { chosenPosition, filterResults, whenText, type DayRange } from './result_filter';

/** Rows drawn at first (a screenful) and added each time the end of the list comes into view. */
const ROWS_STEP = 16;

/** Runs `fn` once the next frame has been drawn. */
const afterNextFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

/**
 * Rows are keyed by position in the list, so one mounted row is handed different results over
 * time. It therefore reads everything from `result` at render and keeps no copy in state; a copy
 * would go on showing the earlier result after a filter change or a deletion.
 */
function ResultRow({ result, onDelete }: { result: ResultWorkouts; onDelete: (r: ResultWorkouts) => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const open = () => {
    // A result without an id has no page to open, so the tap does nothing. The test is against
    // undefined, so an id of 0 would still open.
    if (result.id !== undefined) Navigator.whenReady((n) => n.push(pagePaths.workoutResult(result.id!)));
  };
  return (
    <IonItemSliding ref={sliding} className="result-row">
      {/* A plain button in a plain item: a long list draws fast, a row without its own ripple. */}
      <IonItem lines="full" className="result-row-main">
        <button type="button" className="result-row-button" onClick={open}>
          <span className="result-row-text">
            <span className="result-row-title">{result.date ?? ''}</span>
            <span className="result-row-when">{whenText(result)}</span>
          </span>
          <bdi className="result-row-name">{result.name ?? ''}</bdi>
        </button>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="result-row-delete"
          onClick={() => {
            // The deleted result's row element is not removed with it: the next result moves into
            // the same element. Closing first keeps that result from appearing with its delete
            // button already swiped open.
            void sliding.current?.close();
            onDelete(result);
          }}
        >
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Grows the number of rows drawn when the sentinel at the end of the list comes into view. */
function useGrowingCount(total: number, resetOn: unknown): [number, (el: HTMLElement | null) => void] {
  // The count may pass `total`, which `slice` tolerates: with 40 results it goes 16, 32, 48 and
  // then stops, since 48 >= 40.
  const [count, setCount] = useState(ROWS_STEP);
  // Held in state rather than in a ref, because the setter serves as the ref callback of the end
  // element: its mounting or unmounting renders again and so starts or ends the observer below.
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  // `resetOn` is compared by identity. The page passes its memoised list; an array built anew in
  // every render would throw the count back to 16 each time.
  useEffect(() => setCount(ROWS_STEP), [resetOn]);
  useEffect(() => {
    if (!sentinel || count >= total || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports the sentinel's state as soon as it starts watching. As `count` is a
    // dependency, each step makes a new one, so a sentinel still in view after 16 more rows is
    // reported again and the list grows until it is pushed out of view or the rows run out.
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setCount((c) => c + ROWS_STEP);
    });
    seen.observe(sentinel);
    return () => seen.disconnect();
  }, [sentinel, count, total]);
  return [count, setSentinel];
}

export default function WorkoutResults() {
  const s = useStrings();
  const query = useWorkoutResults();
  const remove = useDeleteResult();
  const { loading, failed } = viewOf(query);
  const [position, setPosition] = useState(0);
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  // This is a new array in every render until data arrives, which is why the memo below leaves it
  // out of its dependencies. It is derived from `query.data` alone, so that dependency covers it.
  const names = query.data?.workoutNames ?? [];
  // The state keeps the position as it was picked; the value in use is worked out again against
  // the current names, and the filter and the drop-down share it.
  const chosen = chosenPosition(position, names);
  const shown = useMemo(
    () => filterResults(query.data?.workoutResults ?? [], names, chosen, range),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [query.data, chosen, range],
  );
  const [count, setSentinel] = useGrowingCount(shown.length, shown);

  const openCalendar = async () => {
    const now = new Date();
    // The calendar starts from today, not from the range already set: opened on 10 March, it
    // proposes 10 to 17 March.
    const picked = await pickDateRange({ initial: { from: now, to: addDays(now, 7) } });
    // Only an answer of exactly two dates changes the filter; anything else, such as undefined,
    // leaves the former range in place.
    if (picked?.length === 2) setRange({ first: picked[0], last: picked[1] });
  };
  // Clears the days but keeps the chosen workout name. The loaded results are filtered again at
  // once, without waiting for the new load.
  const resetFilters = () => {
    setRange(undefined);
    void query.refetch();
  };

  return (
    <WorkoutFrame
      title={s.selectSession}
      className="results-page"
      onBack={() => Navigator.current?.back()}
      refresh={() => query.refetch()}
      actions={
        <>
          {range && (
            <button
              type="button"
              className="page-bar-button"
              aria-label={s.clearFilter}
              onClick={resetFilters}
            >
              <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            className="page-bar-button"
            aria-label={s.selectDates}
            onClick={() => void openCalendar()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        </>
      }
      below={
        names.length > 0 && (
          <DropDownBar
            choices={names}
            selected={chosen}
            label={s.workouts}
            onSelect={(i) => {
              setPosition(i);
              // The chosen rows show first; the answer of the new load comes after.
              afterNextFrame(() => void query.refetch());
            }}
          />
        )
      }
    >
      {loading && <IonSpinner name="dots" className="workout-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.data !== undefined && shown.length === 0 && (
        <EmptyWidget>
          <IonIcon icon={hourglassOutline} aria-hidden="true" className="empty-icon" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
      {shown.length > 0 && (
        <ul className="result-rows">
          {shown.slice(0, count).map((r, i) => (
            // Rows keep their place: a change of filter fills the rows there are with other results
            // rather than making new sliding rows.
            <li key={i}>
              <ResultRow result={r} onDelete={(x) => x.id !== undefined && remove.mutate(x.id)} />
            </li>
          ))}
          {count < shown.length && <li ref={setSentinel} className="result-rows-more" aria-hidden="true" />}
        </ul>
      )}
    </WorkoutFrame>
  );
}

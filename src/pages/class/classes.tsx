// The class timetable, one day at a time: the day bar, the day's classes, the filter panel and the
// button to the basket. The days are the window query's; the day on show is this page's own,
// kept by its date, so earlier days that arrive never move it.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { usePageScroller } from '../../widgets/page_scroller';
import { addDays, subDays } from 'date-fns';
import { calendarClearOutline, chevronBack, chevronForward, list as listIcon } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type Class, ClassesByDate } from '../../model/class';
import { Setting } from '../../model/setting';
import { classInWindow, refreshWindowDay, resetClassWindow, useClassWindow } from '../../queries/classes';
import { memberDataAllowed, useMemberScope, viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { Utils } from '../../shared/utils';
import { EmptyWidget } from '../../widgets/empty';
import { IonFab } from '../../widgets/ion/fab';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { ClassTile } from './class_tile';
import { filterDay, useClassFilter } from './class_filter';
import { ClassDatePicker } from './date_picker';
import { useDaySwipe } from './day_swipe';
import { FilterButton, FilterPage } from './filter_page';
import { useLazySheet } from './lazy_sheet';
import './classes.css';

/** Past this many classes a day draws only the tiles in view. */
const LONG_DAY = 40;
/** About a screenful of tiles. */
const FIRST_TILES = 10;
// A tile's height with its line: the estimate that measuring finds right, so nothing draws twice.
const TILE_HEIGHT = 81;

/** The day a timetable with no loaded days shows: its start date. */
function emptyDay(start: Date): ClassesByDate {
  const tag = Config.language ? Config.language.replace(/_/g, '-') : undefined;
  let weekday: string;
  try {
    weekday = new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(start);
  } catch {
    weekday = new Intl.DateTimeFormat(undefined, { weekday: 'long' }).format(start);
  }
  return new ClassesByDate(Utils.dateToIso(start), Utils.prettyDate(start), weekday, []);
}

/** A step of the day bar; it waits, with a spinner, while the days it steps into load. */
function DayStep({
  label,
  icon,
  loading,
  onClick,
}: {
  label: string;
  icon: string;
  loading: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="class-day-step" aria-label={label} disabled={loading} onClick={onClick}>
      {loading ? (
        <IonSpinner name="crescent" className="class-day-spinner" />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
    </button>
  );
}

/** A long day's tiles: only those near the screen are drawn, in the page's own scroller. */
function VirtualTiles({
  classes,
  day,
  onTap,
}: {
  classes: readonly Class[];
  day: string | undefined;
  onTap: (c: Class) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(listRef);
  // Another day starts at its top.
  useLayoutEffect(() => {
    if (scroller) scroller.scrollTop = 0;
  }, [day, scroller]);
  const virtual = useVirtualizer({
    count: classes.length,
    getScrollElement: () => scroller,
    estimateSize: () => TILE_HEIGHT,
    overscan: 4,
    initialRect: { width: 390, height: 800 },
  });
  // Until the content has its scroller, the first screenful stands as a plain list.
  if (!scroller)
    return (
      <div ref={listRef} className="class-tiles">
        {classes.slice(0, FIRST_TILES).map((c, i) => (
          <div key={c.id ?? `i${i}`} className="class-tile-row">
            <ClassTile item={c} onTap={onTap} />
          </div>
        ))}
      </div>
    );
  return (
    <div
      ref={listRef}
      className="class-tiles"
      style={{ height: virtual.getTotalSize(), position: 'relative' }}
    >
      {virtual.getVirtualItems().map((row) => (
        <div
          key={classes[row.index].id ?? row.index}
          data-index={row.index}
          ref={virtual.measureElement}
          className="class-tile-row"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
        >
          <ClassTile item={classes[row.index]} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

function DayTiles({
  classes,
  day,
  onTap,
}: {
  classes: readonly Class[];
  day: string | undefined;
  onTap: (c: Class) => void;
}) {
  // Kept from day to day: a new day draws into the same list.
  if (classes.length > LONG_DAY) return <VirtualTiles classes={classes} day={day} onTap={onTap} />;
  return (
    <div className="class-tiles">
      {classes.map((c, i) => (
        <div key={c.id ?? `i${i}`} className="class-tile-row">
          <ClassTile item={c} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

export default function ClassesTimelinePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const scope = useMemberScope();
  const setting = useConfig(() => Config.setting);
  const [start, setStart] = useState(() => Utils.today());
  // The day on show by its date; a change of member starts again at the first day.
  const [shown, setShown] = useState<{ scope: number; date?: string }>({ scope });
  const shownDate = shown.scope === scope ? shown.date : undefined;
  const [filter, setFilter] = useClassFilter();
  const filterSheet = useLazySheet();
  const picker = useLazySheet();
  const { query, days: loaded, earlier, later } = useClassWindow(start);
  const days = useMemo(() => loaded ?? [], [loaded]);
  const { loading, failed } = viewOf(query);

  const found = days.findIndex((d) => d.arrivalIso === shownDate);
  const index = found < 0 ? 0 : found;
  const day = days.length > 0 ? days[index] : emptyDay(start);
  // Once per change of the day or the filter, not at every draw.
  const shownDay = useMemo(() => filterDay(day, filter), [day, filter]);

  // What the steps read: a second tap before the next draw steps from where the first one went.
  const now = useRef({ days, index, start, scope });
  now.current = { days, index, start, scope };
  const show = useCallback((date: string | undefined, at = now.current) => {
    now.current = {
      ...at,
      index: Math.max(
        0,
        at.days.findIndex((d) => d.arrivalIso === date),
      ),
    };
    setShown({ scope: at.scope, date });
  }, []);

  const refreshTimetable = useCallback(
    (date: Date) => {
      setStart(date);
      show(undefined);
      return resetClassWindow(date);
    },
    [show],
  );

  // The cache shows at once; what it holds is asked again once the page is drawn.
  useEffect(() => {
    const later = setTimeout(() => {
      if (query.data && memberDataAllowed()) void query.refetch();
    }, 300);
    return () => clearTimeout(later);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadEarlier = async (showResult: boolean) => {
    if (!query.hasPreviousPage) {
      if (showResult) page.showWarning(s.noMore);
      return;
    }
    const from = now.current.days[now.current.index]?.arrivalIso;
    const after = await earlier();
    if (!showResult || !after || !page.isMounted()) return;
    const i = after.findIndex((d) => d.arrivalIso === from);
    if (i > 0) show(after[i - 1].arrivalIso, { ...now.current, days: after });
    else page.showWarning(s.noMore);
  };

  const loadLater = async (showResult: boolean) => {
    const from = now.current.days[now.current.index]?.arrivalIso;
    const after = await later();
    if (!showResult || !after || !page.isMounted()) return;
    const i = after.findIndex((d) => d.arrivalIso === from);
    if (i >= 0 && i < after.length - 1) show(after[i + 1].arrivalIso, { ...now.current, days: after });
    else page.showWarning(s.noMore);
  };

  const previousDay = () => {
    if (query.isFetchingPreviousPage) return;
    const { days: list, index: i, start: from } = now.current;
    if (list.length === 0) {
      // Never before today by stepping back.
      if (Utils.today().getTime() < from.getTime()) void refreshTimetable(subDays(from, 1));
      return;
    }
    if (i > 0) {
      show(list[i - 1].arrivalIso);
      if (i - 1 === 0) void loadEarlier(false);
    } else void loadEarlier(true);
  };

  const nextDay = () => {
    if (query.isFetchingNextPage) return;
    const { days: list, index: i, start: from } = now.current;
    if (list.length === 0) {
      void refreshTimetable(addDays(from, 1));
      return;
    }
    if (i < list.length - 1) {
      show(list[i + 1].arrivalIso);
      if (i + 1 === list.length - 1) void loadLater(false);
    } else void loadLater(true);
  };

  const barRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useDaySwipe([barRef, listRef], (step) => (step < 0 ? previousDay() : nextDay()));

  // One tap opens one page, even two taps in one task.
  const opening = useRef(false);
  const openOnce = useCallback(async (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  }, []);

  const openClass = useCallback(
    async (item: Class) => {
      if (item.id === undefined) return;
      const before = { booked: item.alreadyBooked, bookedId: item.alreadyBookedId, day: item.arrivalIso };
      const windowStart = now.current.start;
      const answer = await page.safePush(pagePaths.classDetail(item.id));
      const after = classInWindow(windowStart, item.id);
      const changed =
        answer === true ||
        (after !== undefined &&
          (after.alreadyBooked !== before.booked || after.alreadyBookedId !== before.bookedId));
      // Put back by its date: earlier days that came meanwhile have moved every index.
      if (changed && before.day) await refreshWindowDay(windowStart, before.day).catch(() => undefined);
      if (answer === true) await page.promptRatingDialog();
    },
    [page],
  );

  const onTap = useCallback((c: Class) => void openOnce(() => openClass(c)), [openOnce, openClass]);

  const openBasket = async () => {
    const booked = await page.safePush(pagePaths.bookClasses());
    if (booked === true) await refreshTimetable(now.current.start);
  };

  const title = setting ? Setting.safeLabel(setting.classesLabel, 'Book a Class', s.classes) : '';
  const filterButton = (
    <FilterButton filter={filter} disabled={days.length === 0} onClick={filterSheet.open} />
  );

  const dayBar = (
    <div className="class-day-bar" ref={barRef} data-day={day.arrivalIso}>
      <DayStep
        label={s.previousDay}
        icon={chevronBack}
        loading={query.isFetchingPreviousPage}
        onClick={previousDay}
      />
      <button
        type="button"
        className="class-day-date"
        aria-label={`${s.pickADate}: ${day.dayofweek ?? ''} ${day.arrivalStr ?? ''}`}
        onClick={picker.open}
      >
        <span className="class-day-text">{`${day.dayofweek ?? ''} ${day.arrivalStr ?? ''}`.trim()}</span>
        <IonIcon icon={calendarClearOutline} aria-hidden="true" />
      </button>
      <DayStep label={s.nextDay} icon={chevronForward} loading={query.isFetchingNextPage} onClick={nextDay} />
    </div>
  );

  const today = Utils.today();
  return (
    <PageFrame
      title={title}
      menu
      padding={false}
      className="classes-page"
      actions={filterButton}
      below={dayBar}
      refresh={() => refreshTimetable(now.current.start)}
    >
      <div ref={listRef} className="class-day-list">
        {loading && days.length === 0 ? (
          <IonSpinner name="dots" className="class-day-loading" aria-label={s.loading} />
        ) : failed && query.data === undefined ? (
          <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
        ) : shownDay.classes.length === 0 ? (
          <EmptyWidget>
            <IonIcon icon={listIcon} className="class-day-empty-icon" aria-hidden="true" />
            <p className="class-day-empty">{s.noClassesForCurrentDate}</p>
          </EmptyWidget>
        ) : (
          <DayTiles classes={shownDay.classes} day={shownDay.arrivalIso} onTap={onTap} />
        )}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button
          type="button"
          className="classes-book"
          title={setting?.bookClassLabel}
          onClick={() => void openOnce(openBasket)}
        >
          {s.book}
        </button>
      </IonFab>
      {filterSheet.made && (
        <FilterPage.byDates
          isOpen={filterSheet.isOpen}
          days={days}
          filter={filter}
          onChanged={setFilter}
          onClose={filterSheet.close}
        />
      )}
      {picker.made && (
        <ClassDatePicker
          isOpen={picker.isOpen}
          initial={start}
          first={subDays(today, 1)}
          last={addDays(today, 365)}
          onPicked={(picked) => void refreshTimetable(picked)}
          onClose={picker.close}
        />
      )}
    </PageFrame>
  );
}

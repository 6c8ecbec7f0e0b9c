// The weekly class schedule: a grid of the week's days and start times, the week chosen with a
// calendar, narrowed by the page's own filter. The week is the week query, keyed by its Monday, so
// only the answer of the week last chosen ever shows.
import { mdiCalendar } from '@mdi/js';
import { startOfWeek } from 'date-fns';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Class } from '../../model/class';
import { useClassWeek } from '../../queries/classes';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { toCss, Utils } from '../../shared/utils';
import { LoadFailure } from '../../widgets/load_failure';
import { MdiIcon } from '../../widgets/mdi_icon';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { type ClassFilter, useClassFilter } from './class_filter';
import { ClassDatePicker } from './date_picker';
import { FilterButton, FilterPage } from './filter_page';
import { useLazySheet } from './lazy_sheet';
import { buildGrid, cellKey, type ScheduleGrid } from './schedule_grid';
import './schedule.css';

/**
 * Both bounds go to ClassDatePicker as local midnights. Months count from 0 in this constructor,
 * so the range runs from 1 January 1901 to 1 January 2101.
 */
const FIRST_DAY = new Date(1901, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
/** About a screenful of rows. */
const FIRST_ROWS = 8;
/**
 * Stands in for the class's own colour when it is not current. It has the shape of bgColor because
 * ClassBox hands either one to Utils.isDark and toCss.
 */
const NOT_CURRENT = { r: 0x9e, g: 0x9e, b: 0x9e, a: 255 };

/** A row's time, "06:30 PM" or "18:30" by the club's clock, in the app's language. */
function rowTime(time: string, h24: boolean): string {
  // "18:30:00" gives h = 18 and m = 30; the seconds are dropped.
  const [h, m] = time.split(':').map(Number);
  // Intl expects hyphens in a language tag, so "en_GB" becomes "en-GB". With no language set,
  // undefined selects the runtime's default locale.
  const tag = Config.language ? Config.language.replace(/_/g, '-') : undefined;
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: !h24 };
  let format: Intl.DateTimeFormat;
  // Intl.DateTimeFormat throws a RangeError for a malformed tag. The second attempt uses the
  // default locale, so a bad language setting cannot stop the table from drawing.
  try {
    format = new Intl.DateTimeFormat(tag, options);
  } catch {
    format = new Intl.DateTimeFormat(undefined, options);
  }
  // A fixed date carries the time, so a clock change in the week on show cannot move the label.
  return format.format(new Date(1979, 0, 1, h, m));
}

/**
 * A box is skipped on redraw while its item, hideStaff and onOpen are all unchanged. That depends
 * on the page passing the same onOpen each time; an inline arrow there would redraw each box of
 * the table.
 */
const ClassBox = memo(function ClassBox({
  item,
  hideStaff,
  onOpen,
}: {
  item: Class;
  hideStaff: boolean;
  onOpen: (c: Class) => void;
}) {
  // A current class may have no colour: the style then sets no background and the text stays
  // black.
  const background = item.current ? item.bgColor : NOT_CURRENT;
  const dark = background !== undefined && Utils.isDark(background);
  // A class that is not current gets aria-disabled and no click handler instead of the disabled
  // attribute, so the keyboard can still reach it.
  return (
    <button
      type="button"
      className={'schedule-class' + (item.current ? '' : ' schedule-class-past')}
      style={{ background: background ? toCss(background) : undefined, color: dark ? '#fff' : '#000' }}
      aria-disabled={!item.current}
      onClick={item.current ? () => onOpen(item) : undefined}
    >
      <span className="schedule-class-name">{item.classname ?? ''}</span>
      <span>{item.location ?? ''}</span>
      {!hideStaff && <span>{item.staffname ?? ''}</span>}
      <span>{item.timeRange}</span>
    </button>
  );
});

export default function ClassesSchedulePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const h24 = setting?.timeFormat24h === true;
  const hideStaff = setting?.hideClassStaff === true;
  const [date, setDate] = useState(() => Utils.today());
  // Sunday closes its week: 6 December 2026 gives Monday 30 November. With the library's default
  // start, Sunday would open the following week instead.
  const monday = useMemo(() => startOfWeek(date, { weekStartsOn: 1 }), [date]);
  // buildGrid turns the week's answer into the grid, so query.data is already a ScheduleGrid here.
  const query = useClassWeek(monday, buildGrid);
  const { failed } = viewOf(query);
  const grid = query.data;
  const [filter, setFilter] = useClassFilter();
  const filterSheet = useLazySheet();
  const picker = useLazySheet();
  // The week of another date shows only once its own answer is in.
  const busy = query.isFetching && (query.isPending || query.isPlaceholderData);
  // While placeholder data stands in, there is no current grid. The candidates are then empty and
  // the filter button is disabled, so nobody filters by another week's classes.
  const current = !query.isPlaceholderData ? grid : undefined;
  // The fallback array is made inside the memo so that it keeps its identity between renders,
  // which keeps classesOfWeek stable too.
  const candidates = useMemo(() => current?.classes ?? [], [current]);
  // A ref, because a second tap must see the change at once; state would show it only after the
  // next render.
  const opening = useRef(false);

  const openClass = useCallback(
    async (item: Class) => {
      // One tap opens one page, even two in one task.
      if (item.id === undefined || opening.current) return;
      opening.current = true;
      try {
        // The flag stays up until the push, and any rating dialog after it, has settled. Only a
        // result of exactly true leads to the dialog, and the finally block lowers the flag on
        // failure too.
        const booked = await page.safePush(pagePaths.classDetail(item.id));
        if (booked === true) await page.promptRatingDialog();
      } finally {
        opening.current = false;
      }
    },
    [page],
  );
  // Drops the promise for the click handler and keeps one identity, which the memoised boxes rely
  // on.
  const onOpen = useCallback((c: Class) => void openClass(c), [openClass]);
  const classesOfWeek = useMemo(() => () => candidates, [candidates]);

  const actions = (
    <>
      <button type="button" className="page-bar-button" aria-label={s.pickADate} onClick={picker.open}>
        <MdiIcon path={mdiCalendar} />
      </button>
      <FilterButton filter={filter} disabled={candidates.length === 0} onClick={filterSheet.open} />
    </>
  );

  // The order of the cases matters: a week still awaited shows the loading view even if an older
  // grid is at hand, and a grid at hand wins over a failed refetch.
  return (
    <PageFrame
      title={setting?.classScheduleLabel ?? ''}
      menu
      padding={false}
      className="schedule-page"
      actions={actions}
    >
      {busy ? (
        page.buildLoading()
      ) : grid ? (
        <ScheduleTable grid={grid} filter={filter} h24={h24} hideStaff={hideStaff} onOpen={onOpen} />
      ) : (
        failed && <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {filterSheet.made && (
        <FilterPage
          isOpen={filterSheet.isOpen}
          classes={classesOfWeek}
          filter={filter}
          onChanged={setFilter}
          onClose={filterSheet.close}
        />
      )}
      {picker.made && (
        <ClassDatePicker
          isOpen={picker.isOpen}
          initial={date}
          first={FIRST_DAY}
          last={LAST_DAY}
          onPicked={setDate}
          onClose={picker.close}
        />
      )}
    </PageFrame>
  );
}

function ScheduleTable({
  grid,
  filter,
  h24,
  hideStaff,
  onOpen,
}: {
  grid: ScheduleGrid;
  filter: ClassFilter;
  h24: boolean;
  hideStaff: boolean;
  onOpen: (c: Class) => void;
}) {
  const s = useStrings();
  // The rows of the first screen first; the rest of a long week follows as the next step.
  const [drawn, setDrawn] = useState<{ grid: ScheduleGrid; rows: number }>({ grid, rows: FIRST_ROWS });
  // For the render in which a new grid arrives, the stored count still belongs to the old one, so
  // it is ignored. Setting state during render makes React start this component again at once,
  // before its children draw.
  const rows = drawn.grid === grid ? drawn.rows : FIRST_ROWS;
  if (drawn.grid !== grid) setDrawn({ grid, rows: FIRST_ROWS });
  // With 20 start times, 8 rows draw first and all 20 after the next frame, since slice(0,
  // Infinity) takes the whole list. With 8 or fewer nothing is scheduled. The cleanup cancels a
  // frame still waiting when the grid changes or the table goes away.
  useEffect(() => {
    if (rows >= grid.times.length) return;
    const next = requestAnimationFrame(() => startTransition(() => setDrawn({ grid, rows: Infinity })));
    return () => cancelAnimationFrame(next);
  }, [grid, rows]);
  // Rows and columns come from every class of the week; the filter only empties cells.
  const cell = (day: string, time: string) => {
    const list = grid.cells.get(cellKey(day, time)) ?? [];
    // filter makes a new array, so the lists held in the grid stay whole for the next filter.
    return filter.isFiltering ? list.filter((c) => filter.test(c)) : list;
  };
  return (
    <div className="schedule-scroller">
      <table className="schedule-grid">
        <thead>
          <tr>
            <th scope="col" className="schedule-corner">
              {s.time}
            </th>
            {grid.days.map((day) => (
              <th key={day} scope="col" className="schedule-day" data-day={day}>
                {grid.dayTitles.get(day)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.times.slice(0, rows).map((time) => (
            <tr key={time} data-time={time}>
              <th scope="row" className="schedule-time">
                {rowTime(time, h24)}
              </th>
              {grid.days.map((day) => {
                const classes = cell(day, time);
                return (
                  <td key={day} className="schedule-cell">
                    {classes.map((c, i) => (
                      <ClassBox key={c.id ?? i} item={c} hideStaff={hideStaff} onOpen={onOpen} />
                    ))}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/*
 * Lists the club's coming classes under day headings and opens a class when its row is pressed.
 * The query gives groups of classes, and each class is drawn by ClassRow inside a button. Pressing
 * it pushes the class page and waits for its result, which decides whether the rating dialog
 * follows. Loading, failure and an empty list each have their own display.
 */
import { IonSpinner } from '../../widgets/ion/spinner';
import { Fragment } from 'react';
import type { Class } from '../../model/class';
import { useUpcomingClasses } from '../../queries/classes';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths, Routes } from '../../shared/routes';
import { toCss } from '../../shared/utils';
import { parseColor } from '../../shared/colour';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { LoadFailure } from '../../widgets/load_failure';
import { DashboardCard } from './dashboard_card';

/** One class: its start, length and colour; its name, instructor and place; its picture. */
export function ClassRow({ item }: { item: Class }) {
  const s = useStrings();
  // A colour that gives no parsed value falls back to a black border.
  const colour = parseColor(item.bgcolour);
  // Held in milliseconds and shown in whole minutes, rounded down: 5,430,000 gives 90. Zero is
  // still shown as a length; only undefined leaves it out.
  const duration = item.duration;
  // Staff names are hidden only when the setting is exactly true, so they show while no setting is
  // present.
  const hideStaff = useConfig(() => Config.setting?.hideClassStaff === true);
  return (
    <div className="class-row">
      <div className="class-row-time" style={{ borderRightColor: colour ? toCss(colour) : '#000' }}>
        <span className="class-row-start">{item.start ?? ''}</span>
        {duration !== undefined && (
          <span className="class-row-length">{s.howManyMinutes(Math.trunc(duration / 60000))}</span>
        )}
      </div>
      <div className="class-row-body">
        <div className="class-row-name">{item.classname ?? ''}</div>
        {!hideStaff && <div className="class-row-staff">{item.staffname ?? ''}</div>}
        {item.location && <div className="class-row-location">{item.location}</div>}
      </div>
      <div className="class-row-image">
        {typeof item.image === 'string' && item.image !== '' && (
          <img src={item.image} alt="" loading="lazy" />
        )}
      </div>
    </div>
  );
}

/** The club's next classes of today. */
export function UpcomingClassesWidget() {
  const s = useStrings();
  const query = useUpcomingClasses();
  const { loading, refreshing, failed } = viewOf(query);
  // An empty array also stands for data that has not come, so the empty text below checks
  // isSuccess as well.
  const groups = query.data ?? [];
  const page = useStateWithToast();
  // The class page closes with true after a booking: a good moment to ask for a rating.
  const openClass = async (item: Class) => {
    // A class without an id still has its row and button, but pressing it does nothing.
    if (item.id === undefined) return;
    const booked = await page.safePush(pagePaths.classDetail(item.id));
    if (booked === true) await page.promptRatingDialog();
  };
  // During a refresh the headings stay and a spinner replaces the rows of each group, so an
  // outdated row cannot be pressed. The index in the group key keeps keys distinct when two groups
  // share an arrival date or have none; classes without an id fall back to their position.
  return (
    <DashboardCard
      title={s.upcomingClasses}
      onSeeAll={() => Routes.gotoPage('classes')}
      className="upcoming-classes"
    >
      {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.isSuccess && groups.length === 0 && <p className="dashboard-empty">{s.noUpcomingClasses}</p>}
      {groups.map((g, i) => (
        <Fragment key={`${g.arrivalIso ?? ''}-${i}`}>
          <h3 className="timeline-heading">{`${g.dayofweek ?? ''} ${g.arrivalStr ?? ''}`.trim()}</h3>
          {refreshing ? (
            <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />
          ) : (
            <ul className="class-rows">
              {g.classes.map((c, j) => (
                <li key={c.id ?? `c${j}`}>
                  <button type="button" className="class-row-button" onClick={() => void openClass(c)}>
                    <ClassRow item={c} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </Fragment>
      ))}
    </DashboardCard>
  );
}

import { IonIcon } from '@ionic/react';
import { add, people, person, time } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { BookingsByDate } from '../../model/booking';
import { Setting } from '../../model/setting';
import { useBookingsByDates, usePastBookings } from '../../queries/bookings';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths, Routes } from '../../shared/routes';
import { EmptyWidget } from '../../widgets/empty';
import { IonFab } from '../../widgets/ion/fab';
import { IonFabButton } from '../../widgets/ion/fab_button';
import { IonFabList } from '../../widgets/ion/fab_list';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import {
  BookingEventItem,
  bookingDetailPath,
  DayHeader,
  EventIcon,
  TimelineItem,
} from '../../widgets/timeline';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './bookings.css';

/** One timeline group per day, each row opening its booking's page. */
export function BookingGroups({ groups, page }: { groups: readonly BookingsByDate[]; page: StateWithToast }) {
  const open = (path: string | undefined) => (path ? () => void page.safePush(path) : undefined);
  return (
    <div className="booking-groups">
      {groups.map((g, i) => (
        <TimelineItem
          key={g.day ?? `${g.dayStr ?? ''}-${i}`}
          header={<DayHeader group={g} />}
          events={g.bookings.map((b) => new BookingEventItem(b, open(bookingDetailPath(b))))}
        />
      ))}
    </div>
  );
}

interface DialEntry {
  key: string;
  label: string;
  icon: string;
  colour: string;
  open: () => void;
}

/** The ways to book from here: a service and a class, as the club offers them. */
function SpeedDial({ page }: { page: StateWithToast }) {
  const s = useStrings();
  const setting = useConfig(() => Config.setting);
  const [open, setOpen] = useState(false);
  const fab = useRef<HTMLIonFabElement>(null);
  const entries: DialEntry[] = [];
  if (setting?.bookPt === true)
    entries.push({
      key: 'services',
      label: setting.bookServiceLabel,
      icon: person,
      colour: '#673AB7',
      open: () => Routes.gotoPage('services'),
    });
  if (setting?.bookClasses === true)
    entries.push({
      key: 'classes',
      label: Setting.safeLabel(setting.classesLabel, 'Book a Class', s.bookClasses),
      icon: people,
      colour: '#FF5722',
      open: () => void page.safePush(pagePaths.bookClasses()),
    });
  if (entries.length === 0) return null;
  // The dial opens and closes itself on every tap of its buttons; the overlay follows it.
  const follow = () => setTimeout(() => setOpen(fab.current?.activated === true));
  const close = () => {
    void fab.current?.close();
    setOpen(false);
  };
  return (
    <>
      {open && <div className="speed-dial-overlay" slot="fixed" onClick={close} aria-hidden="true" />}
      <IonFab
        ref={fab}
        slot="fixed"
        vertical="bottom"
        horizontal="end"
        className="speed-dial"
        onClick={follow}
      >
        <IonFabButton className="speed-dial-main" aria-label={s.makeBooking} title={s.makeBooking}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
        <IonFabList side="top">
          {entries.map((e) => (
            <div key={e.key} className={`speed-dial-entry speed-dial-${e.key}`}>
              <span className="speed-dial-label" aria-hidden="true">
                {e.label}
              </span>
              <IonFabButton
                aria-label={e.label}
                style={{ '--background': e.colour, '--color': '#fff' }}
                onClick={e.open}
              >
                <IonIcon icon={e.icon} aria-hidden="true" />
              </IonFabButton>
            </div>
          ))}
        </IonFabList>
      </IonFab>
    </>
  );
}

/** The member's current bookings by day, the way to the past ones, and the ways to book more. */
export default function BookingsTimelinePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useBookingsByDates();
  const past = usePastBookings();
  const { loading, failed } = viewOf(query);
  const groups = query.data;

  const refresh = async () => {
    // The list says nothing of a failed load itself: the member is told here.
    const result = await query.refetch();
    if (result.isError) page.handleError(result.error);
  };

  return (
    <PageFrame
      title={s.myBookings}
      menu
      centreTitle
      padding={false}
      className="bookings-page"
      refresh={refresh}
      actions={
        (past.data?.length ?? 0) > 0 && (
          <button
            type="button"
            className="page-bar-button bookings-history"
            aria-label={s.pastBookings}
            title={s.pastBookings}
            onClick={() => void page.safePush(pagePaths.pastBookings())}
          >
            <IonIcon icon={time} aria-hidden="true" />
          </button>
        )
      }
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && groups === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {groups?.length === 0 && (
        <EmptyWidget>
          <div className="bookings-empty">
            <EventIcon size={30} color="#9E9E9E" />
            <p>{s.noUpcomingBookings}</p>
          </div>
        </EmptyWidget>
      )}
      {groups && groups.length > 0 && <BookingGroups groups={groups} page={page} />}
      <SpeedDial page={page} />
    </PageFrame>
  );
}

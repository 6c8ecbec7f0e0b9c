// Several classes booked at once: the classes of one club (or all) in sections by class or by date,
// a basket of ticked classes with their seats and places, and one checkout that pays once.
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { usePageScroller } from '../../widgets/page_scroller';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { BookingResult } from '../../model/booking';
import { BookClassItem, Class, ClassesByType } from '../../model/class';
import { Company } from '../../model/company';
import type { Setting } from '../../model/setting';
import {
  invalidateClasses,
  staleBasketClasses,
  useBasketClasses,
  useBookClasses,
} from '../../queries/classes';
import { invalidateBookings } from '../../queries/bookings';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { log } from '../../shared/log';
import { pagePaths } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { ClassParametersDialog } from '../../widgets/class_parameters';
import { DropDownBar } from '../../widgets/drop_down';
import { IonAccordion } from '../../widgets/ion/accordion';
import { IonAccordionGroup } from '../../widgets/ion/accordion_group';
import { IonCheckbox } from '../../widgets/ion/checkbox';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { usePayment, type PaymentRow } from '../base/use_payment';
import { type Basket, useBasket } from './basket';
import { ClassRow } from './book_parts';
import './book.css';

/** One section: its key, its heading and its classes. */
interface Section {
  key: string;
  title: string;
  classes: Class[];
}

/**
 * Puts the flat class list under headings, by date or by class type. The "d:" and "t:" prefixes
 * keep the keys of the two groupings apart, since one string serves as React key, accordion value
 * and entry in the page's list of open sections. A day "Friday" with "1 Jan" gets the heading
 * "Friday 1 Jan".
 */
export function sectionsOf(classes: readonly Class[], byDate: boolean): Section[] {
  if (byDate)
    return Class._groupClassesByDate(classes).map((d) => ({
      key: `d:${d.arrivalIso ?? ''}`,
      title: `${d.dayofweek ?? ''} ${d.arrivalStr ?? ''}`,
      classes: d.classes,
    }));
  return ClassesByType.group(classes).map((t) => ({
    key: `t:${t.classid ?? ''}`,
    title: t.classname ?? '',
    classes: t.classes,
  }));
}

/** What the member booked: a waiting list when the club gave only waiting-list places. */
const bookedToast = (durationMs: number) => (r: BookingResult) => ({
  text: r.isWaitlist ? Strings.joinedWaitlistSuccessful : Strings.classBookedSuccessful,
  durationMs,
});

/**
 * How a finished checkout is announced, handed to usePayment: a toast of three seconds when paying
 * at the club, two seconds after a checked transaction. It is a function so that the page builds
 * its row once, as the initial value of a state.
 */
const checkoutRow = (): PaymentRow<BookingResult> => ({
  paidAtClub: bookedToast(3000),
  checked: bookedToast(2000),
  close: true,
  // A paid booking shows as booked only now that the club confirmed it.
  changed: () => Promise.all([invalidateClasses(), invalidateBookings()]),
  // Takes the result first and gives back a function; the transaction is asked about only when
  // that inner function is called.
  check: (r) => () => r.checkTransaction(),
});

/** Sections longer than this draw only the rows near the screen. */
const LONG_SECTION = 30;
/**
 * Height in pixels assumed for a row not yet measured: a section of 40 classes starts at 40 × 92 =
 * 3680 px and is corrected as its rows draw.
 */
const ROW_ESTIMATE = 92;

/**
 * What the rows of a section share, passed down unchanged to rowOf. The callbacks take the class
 * as an argument, so one function serves all rows and the memo of ClassRow can skip a row whose
 * props stayed the same.
 */
interface RowProps {
  byDate: boolean;
  basket: Basket;
  setting: Setting | undefined;
  onToggle: (c: Class) => void;
  onOpen: (c: Class) => void;
  onCount: (c: Class, count: number) => void;
}

/**
 * The basket is keyed by class id, so a class without one has no entry and shows as not ticked.
 */
const itemOf = (basket: Basket, c: Class) => (c.id === undefined ? undefined : basket.get(c.id));

/**
 * Draws the same row for the short and the long list. It hands over the class's own basket item,
 * not the whole basket, so that a change to one class need not redraw the others.
 */
function rowOf(c: Class, i: number, p: RowProps) {
  return (
    <ClassRow
      clazz={c}
      byDate={p.byDate}
      item={itemOf(p.basket, c)}
      setting={p.setting}
      onToggle={p.onToggle}
      onOpen={p.onOpen}
      onCount={p.onCount}
      key={c.id ?? `i${i}`}
    />
  );
}

/** A long open section: the rows near the page's scroll position, measured as they draw. */
function LongRows({ classes, ...p }: RowProps & { classes: Class[] }) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(list);
  // Where the list starts in the scrolled content, read at each scroll: sections above it open
  // and close.
  const top = () => {
    // The difference of the two tops is where the list stands on screen; adding the scroll
    // position makes it a place in the content. With the list at -200, the scroller at 56 and
    // scrollTop 1000 this gives 744. Until both elements exist it is 0.
    const el = list.current;
    if (!el || !scroller) return 0;
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  };
  const rows = useVirtualizer({
    count: classes.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    // Measured heights are kept under this key, so they follow a class by its id when its index
    // changes.
    getItemKey: (i) => classes[i].id ?? `i${i}`,
    // The page scrolls, not the list, so the list's own start is taken off each offset. Scrolled
    // to 1000 with the list starting at 744, the virtualizer sees 256 and, at 92 px a row, draws
    // around index 2. Without this a list far down the page would draw the wrong rows.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => cb(offset - top(), scrolling)),
  });
  // The box is as high as all rows together, which keeps the page's scroll length right though few
  // rows exist; each slot is then moved down to its own start.
  return (
    <div ref={list} className="basket-rows basket-rows-long" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={rows.measureElement}
          className="basket-row-slot"
          style={{ transform: `translateY(${v.start}px)` }}
        >
          {rowOf(classes[v.index], v.index, p)}
        </div>
      ))}
    </div>
  );
}

function SectionRows({ classes, ...p }: RowProps & { classes: Class[] }) {
  // 30 classes are still drawn whole, 31 go to LongRows. That is a component of its own, so the
  // virtualizer's hooks run only for long sections.
  if (classes.length > LONG_SECTION) return <LongRows classes={classes} {...p} />;
  return <div className="basket-rows">{classes.map((c, i) => rowOf(c, i, p))}</div>;
}

/** The book-classes page; it closes with true once a checkout went through. */
export default function BookClassesPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const companies = useConfig(() => Company.companies);
  const clubs = useMemo(() => companies.map((c) => ({ title: c.name ?? '', id: c.id })), [companies]);
  // Starts at the member's own club. With no profile, or a club that is not in the list, the
  // search gives -1, which becomes index 0.
  const [clubIndex, setClubIndex] = useState(() => {
    const own = Config.profile?.companyid;
    return Math.max(0, own === undefined ? -1 : clubs.findIndex((c) => c.id === own));
  });
  // Without settings the grouping is by class, index 0; a setting other than 'class' means by
  // date, index 1.
  const [groupIndex, setGroupIndex] = useState(() =>
    (Config.setting?.bookClassesGrouping ?? 'class') === 'class' ? 0 : 1,
  );
  const [payInFacility, setPayInFacility] = useState(
    () => Config.setting?.bookClassesSkipPaymentChecked === true,
  );
  // While this is set, the seat panel stands in the footer in place of the checkout.
  const [seatClass, setSeatClass] = useState<Class | undefined>(undefined);
  const [open, setOpen] = useState<string[]>([]);
  // The map is the basket as last drawn; cart.current() is the one to read in handlers, which can
  // run again before the next draw.
  const [classid2bookItems, cart] = useBasket();

  const companyid = clubIndex < clubs.length ? clubs[clubIndex].id : undefined;
  const byDate = groupIndex === 1;
  const grouping = byDate ? 'date' : 'class';
  const query = useBasketClasses(companyid, grouping);
  const { loading } = viewOf(query);
  const sections = useMemo(() => sectionsOf(query.data ?? [], byDate), [query.data, byDate]);

  const book = useBookClasses();
  const [row] = useState(checkoutRow);
  const payment = usePayment(row, book);

  const clashToast = useCallback(
    (clash: BookClassItem) =>
      page.showToast(Strings.bookClassTimeOverlap(clash.clazz.classname ?? '', clash.clazz.fullDateTime)),
    [page],
  );

  // A class that needs a seat only opens the panel here; it enters the basket later, through
  // onSeat. Others go in at once with one place, unless cart.add gives back a class they overlap
  // with, which the toast then names.
  const addClassToBook = useCallback(
    (c: Class) => {
      if (c.shouldChooseSeat) return setSeatClass(c);
      const clash = cart.add(new BookClassItem(c, undefined, 1));
      if (clash) clashToast(clash);
    },
    [cart, clashToast],
  );
  const onToggle = useCallback(
    (c: Class) => {
      if (!c.isAvailable || c.id === undefined) return;
      // Read from the cart and not from the drawn map, so that a second quick tap sees what the
      // first one did and this callback need not change with the basket.
      if (cart.current().has(c.id)) cart.remove(c.id);
      else addClassToBook(c);
    },
    [cart, addClassToBook],
  );
  const onOpen = useCallback(
    (c: Class) => {
      if (c.id !== undefined) void page.safePush(pagePaths.classDetail(c.id));
    },
    [page],
  );
  const onCount = useCallback((c: Class, count: number) => cart.setCount(c, count), [cart]);

  const onSeat = (item: BookClassItem | undefined) => {
    if (!item) return setSeatClass(undefined);
    // A second confirm in the same task finds the class already in.
    if (item.clazz.id !== undefined && cart.current().has(item.clazz.id)) return;
    // On a clash the panel stays open under the toast; it closes only when the seat was taken into
    // the basket.
    const clash = cart.add(item);
    if (clash) clashToast(clash);
    else setSeatClass(undefined);
  };

  /** A new club or grouping: its classes load afresh, the basket and the sections start empty. */
  const choose = (club: number, group: number) => {
    // Worked out from the arguments, because clubIndex and groupIndex still hold the old choice
    // until the next render.
    const nextClub = club < clubs.length ? clubs[club].id : undefined;
    void staleBasketClasses(nextClub, group === 1 ? 'date' : 'class');
    setClubIndex(club);
    setGroupIndex(group);
    cart.clear();
    setSeatClass(undefined);
    setOpen([]);
  };

  const items = [...classid2bookItems.values()];
  // The box for paying at the club shows when the club allows it or at least one class in the
  // basket does.
  const canPayAtClub = setting?.skippaymentAllowed === true || items.some((i) => i.clazz.allowSkipPayment);
  const checkoutClasses = () => {
    const chosen = [...cart.current().values()];
    if (chosen.length === 0) return;
    // Asked again at the moment of payment: payInFacility can start ticked from the settings while
    // the box is not shown. With the tick on but neither club nor class allowing it, skipPayment
    // is sent as false.
    const allowed =
      Config.setting?.skippaymentAllowed === true || chosen.some((i) => i.clazz.allowSkipPayment);
    payment.pay({ items: chosen, skipPayment: payInFacility && allowed });
  };

  // The order is what groupIndex means: 0 by class, 1 by date.
  const groupings = [s.groupByClass, s.groupByDate];
  const noClubDropdown = clubs.length < 2;
  const bar = (
    <div className="basket-bar">
      {!noClubDropdown && (
        <DropDownBar
          choices={clubs.map((c) => c.title)}
          selected={clubIndex}
          label={s.club}
          onSelect={(i) => {
            log(`menuIndex:0 index:${i} subIndex:0 data:${clubs[i]?.title ?? ''}`);
            choose(i, groupIndex);
          }}
        />
      )}
      <DropDownBar
        choices={groupings}
        selected={groupIndex}
        label={s.grouping}
        onSelect={(i) => {
          log(`menuIndex:1 index:${i} subIndex:0 data:${groupings[i] ?? ''}`);
          choose(clubIndex, i);
        }}
      />
    </div>
  );

  // The key mounts a fresh panel for another class, so no choice carries over. As the panel
  // replaces the checkout, nothing can be paid from the footer while a seat is being chosen.
  const footer = seatClass ? (
    <ClassParametersDialog key={seatClass.id} clazz={seatClass} onResult={onSeat} />
  ) : (
    <div className="basket-checkout">
      {canPayAtClub && (
        <IonCheckbox
          className="basket-pay-at-club"
          labelPlacement="end"
          checked={payInFacility}
          disabled={payment.busy}
          onIonChange={(e) => setPayInFacility(e.detail.checked)}
        >
          {s.payInFacility}
        </IonCheckbox>
      )}
      {payment.busy ? (
        <IonSpinner name="circular" className="basket-busy" aria-label={s.loading} />
      ) : (
        <button
          type="button"
          className="basket-primary"
          disabled={loading || classid2bookItems.size === 0}
          onClick={checkoutClasses}
        >
          {s.bookNow}
        </button>
      )}
    </div>
  );

  const rowProps: RowProps = { byDate, basket: classid2bookItems, setting, onToggle, onOpen, onCount };
  return (
    <PageFrame
      title={setting?.bookClassLabel ?? ''}
      centreTitle
      padding={false}
      className="book-classes-page"
      below={bar}
      footer={footer}
    >
      {query.isError && query.data === undefined ? (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      ) : (
        <IonAccordionGroup
          multiple
          // A section's rows are drawn once it opens: an animation would measure it empty.
          animated={false}
          value={open}
          className="basket-sections"
          onIonChange={(e) => {
            // Events of accordions nested in a row (none today) must not reach the page's state.
            if (e.target !== e.currentTarget) return;
            // The accordion's value may come as a list, a single key or nothing; the state always
            // holds a list.
            const v = e.detail.value as string[] | string | null | undefined;
            setOpen(Array.isArray(v) ? v : v ? [v] : []);
          }}
        >
          {sections.map((section) => {
            // Counts ticked classes, not places: one class booked for three people adds 1.
            const count = section.classes.reduce((n, c) => n + (itemOf(classid2bookItems, c) ? 1 : 0), 0);
            return (
              <IonAccordion key={section.key} value={section.key} className="basket-section">
                {/* A plain button: the accordion takes its tap; no item component per section. */}
                <button
                  type="button"
                  slot="header"
                  className="basket-section-head"
                  aria-expanded={open.includes(section.key)}
                >
                  <span className="basket-section-title">{section.title}</span>
                  {count > 0 && <span className="basket-section-count">{count}</span>}
                  <svg className="basket-section-chevron" viewBox="0 0 512 512" aria-hidden="true">
                    <path d="m112 184 144 144 144-144" />
                  </svg>
                </button>
                <div slot="content">
                  {open.includes(section.key) && <SectionRows classes={section.classes} {...rowProps} />}
                </div>
              </IonAccordion>
            );
          })}
        </IonAccordionGroup>
      )}
      {loading && page.buildLoading()}
    </PageFrame>
  );
}

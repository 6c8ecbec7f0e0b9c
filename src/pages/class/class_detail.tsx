// One class: when and where, places and price, attendance, description, picture and instructor,
// and a bottom bar whose buttons follow the member's relation to the class.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  listOutline,
  locationOutline,
  peopleOutline,
  person,
  searchOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import Linkify from 'linkify-react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Constant } from '../../custom/constant';
import { Booking, type BookingResult } from '../../model/booking';
import type { BookClassItem, Class } from '../../model/class';
import type { Seat } from '../../model/seat';
import { addCalendarEvent } from '../../platform/calendar';
import { share } from '../../platform/share';
import {
  bookingQuery,
  useCancelBooking,
  useCheckinBooking,
  useCheckoutBooking,
} from '../../queries/bookings';
import {
  markClassBooked,
  refetchClass,
  spreadClass,
  useBookClasses,
  useClassSeeded,
  useReserveClass,
} from '../../queries/classes';
import { useAppMutation, useMemberQuery, useMemberScope, viewOf } from '../../queries/client';
import { Bluetooth, filterBleBeacon, filterBleReader } from '../../shared/ble';
import { Config } from '../../shared/config';
import { openMap, openOutside, safeExternalUrl } from '../../shared/links';
import { pageParams, pagePaths } from '../../shared/routes';
import { StringExtension } from '../../shared/string';
import { toCss } from '../../shared/utils';
import { ClassParametersDialog, freePlaces } from '../../widgets/class_parameters';
import { showAlert } from '../../widgets/dialog';
import { CLASS_CHECKIN, Handoff, type ClassCheckin } from '../../widgets/handoff';
import { SafeHtml } from '../../widgets/html';
import { openHtmlLink } from '../../widgets/html_links';
import { IonBackButton } from '../../widgets/ion/back_button';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonSpinner } from '../../widgets/ion/spinner';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { LoadFailure } from '../../widgets/load_failure';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { usePayment, type PaymentRow, type PaymentSender } from '../base/use_payment';
import './class_detail.css';

/** The search of this page's own address: Ionic keeps the page while others show above it. */
function useOwnSearch(path: string): string {
  // useLocation reports the page now on top, so while another page covers this one its search
  // belongs to that page. Reading it directly would hand this page a foreign id or none at all.
  const location = useLocation();
  const own = useRef<string | undefined>(undefined);
  // Written during render, not in an effect, so the same render that brings a new search already
  // returns it. While the path is another page's, the last search held for this page stays.
  if (location.pathname === path) own.current = location.search;
  return own.current ?? '';
}

/**
 * Runs one action at a time: a second tap, even one in the same task before the next redraw,
 * starts nothing while the first runs.
 */
function useOneAtATime() {
  // The ref is the lock and the state only drives the spinner. setBusy shows at the next render,
  // so two taps before it would both read busy as false, while the ref changes at once.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A rejection ends here, which is why callers may drop the promise with void. Steps after a
    // failed await inside the action, such as a success toast, are skipped.
    try {
      await action();
    } catch {
      // The cache's one error path has shown it.
    } finally {
      // Released on success, on failure and on an early return, as when the member answers no to
      // the cancel question; otherwise the button would stay dead until the page is left.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** A club picture or photo: a web address only. */
const pictureOf = (text: string | undefined) =>
  safeExternalUrl(text, { allowHttp: Constant.clubScheme === 'http' });

/** A price that reads as zero: its digits and points parse as 0 (a text without digits does not). */
export function readsAsZero(price: string): boolean {
  const n = StringExtension.parseDouble(price);
  // An undefined parse gives false, so a price written only in words stays visible even when the
  // club hides zero prices.
  return n !== undefined && n === 0;
}

const linkOptions = {
  defaultProtocol: 'https',
  target: '_blank',
  rel: 'noopener noreferrer',
  // Only web and mail addresses become links, and each opens through the link policy.
  validate: { url: (value: string) => /^(?:https?:\/\/|www\.)/i.test(value), email: true },
  attributes: {
    onClick: (e: React.MouseEvent<HTMLAnchorElement>) => {
      // Stops the browser from following the href itself; without it the link would open twice,
      // once past openOutside.
      e.preventDefault();
      void openOutside(e.currentTarget.getAttribute('href'));
    },
  },
};

/**
 * An undefined or empty value leaves out its line but keeps the label, so a row such as free
 * places with no known count still shows what it is about.
 */
function DetailItem({ value, label, trailing }: { value?: string; label?: string; trailing?: ReactNode }) {
  return (
    <div className="class-detail-item">
      <div className="class-detail-item-text">
        {value ? <div className="class-detail-value">{value}</div> : null}
        {label ? <div className="class-detail-label">{label}</div> : null}
      </div>
      {trailing && <div className="class-detail-trailing">{trailing}</div>}
    </div>
  );
}

/**
 * The icon becomes a button only when an action is given. The icon itself is hidden from screen
 * readers, so actionLabel is then the button's only name; without an action the label is unused.
 */
function DetailCategory({
  icon,
  action,
  actionLabel,
  children,
}: {
  icon: string;
  action?: () => void;
  actionLabel?: string;
  children: ReactNode;
}) {
  return (
    <div className="class-detail-category">
      <div className="class-detail-icon">
        {action ? (
          <button
            type="button"
            className="class-detail-icon-button"
            aria-label={actionLabel}
            onClick={action}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </button>
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
      </div>
      <div className="class-detail-items">{children}</div>
    </div>
  );
}

/**
 * What one tap on book sends. The kind picks the mutation in sender: "one" books the class with at
 * most one seat, "places" books the item chosen in the dialog. skipPayment is worked out at the
 * tap, so changing the checkbox later does not alter a booking under way.
 */
type BookVars =
  | { kind: 'one'; clazz: Class; seat?: Seat; skipPayment: boolean }
  | { kind: 'places'; item: BookClassItem; skipPayment: boolean };

/** The class page at "/classdetail?id=N"; a class check-in code's token comes through the handoff. */
export default function ClassDetailPage() {
  const { id } = pageParams(useOwnSearch('/classdetail'));
  const s = useStrings();
  // Ionic shows another class in this same page when one is opened from here: the page stays,
  // and nothing of the first class's state does.
  return (
    <IonPage className="class-detail-page">
      {id === undefined ? (
        <IonContent className="ion-padding">{s.noData}</IonContent>
      ) : (
        <ClassDetail key={id} id={id} />
      )}
    </IonPage>
  );
}

/**
 * Nearly everything turns on bookedId from the loaded class: it enables the booking query, starts
 * the door scan and picks the bottom bar. Booking, check-in, check-out and cancel run as
 * mutations, and the view follows the class and booking queries rather than a local copy. Keep
 * hooks above the early return for a class not yet held, since React needs the same hooks in the
 * same order at every render.
 */
function ClassDetail({ id }: { id: number }) {
  const s = useStrings();
  const page = useStateWithToast();
  const scope = useMemberScope();
  const setting = useConfig(() => Config.setting);
  // Read once and kept in state, because the effect below drops it from the handoff and a later
  // read would find nothing. A check-in held for another class is ignored and left where it is.
  const [checkin] = useState(() => {
    const held = Handoff.get<ClassCheckin>(CLASS_CHECKIN);
    return held?.classId === id ? held : undefined;
  });
  // The token belongs to this opening alone: the next opening of the class from a list has none.
  useEffect(() => {
    // Done in an effect because a state initialiser has to stay pure: React may call it more than
    // once.
    if (checkin) Handoff.drop(CLASS_CHECKIN);
  }, [checkin]);
  // A check-in arrival offers booking even where the bookClasses setting is off, offers check-in
  // without a door in range, and changes what follows a booking through close below.
  const fromCheckin = checkin !== undefined;
  const checkinToken = checkin?.token;

  const classLoad = useClassSeeded(id);
  const clazz = classLoad.data ?? undefined;
  const bookedId = clazz?.alreadyBookedId;
  const bookingLoad = useMemberQuery({
    ...bookingQuery(scope, bookedId ?? -1, 'booking'),
    enabled: bookedId !== undefined,
  });
  // The -1 only fills the query key while the class has no booking. Such a query is not enabled,
  // and this test ignores any data under that key, so a booking is seen only together with its id.
  const booking = bookedId !== undefined ? (bookingLoad.data ?? undefined) : undefined;

  // The setting gives only the starting tick; a later change of the setting does not move the box.
  // The tick alone does not skip payment, see skipPayment below.
  const [payInFacility, setPayInFacility] = useState(() => setting?.bookClassesSkipPaymentChecked === true);
  const [showParameters, setShowParameters] = useState(false);
  const [titleCollapsed, setTitleCollapsed] = useState(false);
  // Goes from false to true and is not set back while this class stays open, so the check-in
  // button does not vanish when the door drops out of range.
  const [atClub, setAtClub] = useState(false);

  // The presence check: a booked class at a club with door readers or beacons scans once; a door
  // in range brings the check-in button. A new booking's check replaces the one before, and leaving
  // the page stops the scan.
  const hasReader = setting?.hasBleReader === true;
  const hasBeacon = setting?.hasBleBeacon === true;
  useEffect(() => {
    // The effect depends on the booking id and the two flags, so a reload that brings the same id
    // leaves the running scan alone.
    if (bookedId === undefined || (!hasReader && !hasBeacon)) return;
    // Listening begins before the scan starts, so a door found at once is not missed.
    const stop = Bluetooth.instance.stream.listen((event) => {
      if (event.result) setAtClub(true);
    });
    // With both readers and beacons configured, the reader filter is the one used.
    void Bluetooth.startScan(hasReader ? filterBleReader : filterBleBeacon);
    return () => {
      stop();
      void Bluetooth.stopScan();
    };
  }, [bookedId, hasReader, hasBeacon]);

  const reserve = useReserveClass();
  const bookPlaces = useBookClasses();
  // Joins the two booking mutations into one sender, so a single usePayment serves both kinds and
  // reports busy while either runs.
  const sender: PaymentSender<BookVars, BookingResult> = {
    mutateAsync: (v) =>
      v.kind === 'one'
        ? reserve.mutateAsync({ clazz: v.clazz, seat: v.seat, skipPayment: v.skipPayment })
        : bookPlaces.mutateAsync({ items: [v.item], skipPayment: v.skipPayment }),
    isPending: reserve.isPending || bookPlaces.isPending,
  };
  // A ref, so the timer survives redraws and both a further booking and a cancel can reach it.
  const refetchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const bookedToast = (r: BookingResult) => ({
    text: r.isWaitlist ? s.joinedWaitlistSuccessful : s.classBookedSuccessful,
    durationMs: 2000,
  });
  // The same toast serves a booking paid at the club and one confirmed by its check. For a
  // check-in arrival close is false, as the check-in button that comes after booking sits on this
  // page.
  const row: PaymentRow<BookingResult> = {
    paidAtClub: bookedToast,
    checked: bookedToast,
    close: !fromCheckin,
    // Wrapped in a function so that the method is called on its result; passed bare, it would lose
    // its this.
    check: (r) => () => r.checkTransaction(),
    changedAfterEveryCheck: true,
    // Only a complete payment marks the class as booked. Otherwise the returned reload is awaited
    // by whoever awaits this function, and no mark is made.
    changed: async (r, complete) => {
      // A payment that did not go through: show what the club holds.
      if (!complete) return refetchClass(scope, id);
      // Marked only now that the club confirmed it (a paid booking waits for its check).
      markClassBooked(scope, id, r);
      // Two confirmations within 500 ms end in one reload, since the second replaces the first
      // one's timer. A failure of this delayed reload is swallowed, as the booking itself has
      // already been marked.
      clearTimeout(refetchTimer.current);
      // Not cleared when the page closes: the lists it was opened from follow the new record.
      refetchTimer.current = setTimeout(() => void refetchClass(scope, id).catch(() => undefined), 500);
    },
  };
  const payment = usePayment(row, sender);

  const checkinMutation = useCheckinBooking();
  const checkoutMutation = useCheckoutBooking();
  const cancelMutation = useCancelBooking();
  // Shared by check-in and check-out, so neither can start while the other runs. Cancel has its
  // own guard, whose lock also covers the time its question is open.
  const checkinGuard = useOneAtATime();
  const cancelGuard = useOneAtATime();
  const calendarAdd = useAppMutation({
    mutationFn: (c: Class) =>
      addCalendarEvent({
        title: c.classname ?? '',
        description: c.description ?? '',
        location: c.company?.address ?? '',
        start: c.startDateTime,
        end: c.endDateTime,
      }),
    onSuccess: (added) => {
      // An add that resolves to false is no error to the mutation, so it needs its own message
      // here. A successful add shows no toast.
      if (!added) page.showToast(s.addedToCalendarUnsuccessful, { durationMs: 3000 });
    },
  });
  const calendarGuard = useOneAtATime();

  // Everything below may rely on a class. One already held keeps the full page on screen even if a
  // later reload fails; the spinner, the retry and the no-data text are for having none at all.
  if (!clazz) {
    const { loading } = viewOf(classLoad);
    return (
      <>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonBackButton defaultHref="/home" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {loading ? (
            <IonSpinner name="dots" aria-label={s.loading} />
          ) : classLoad.isError ? (
            <LoadFailure onRetry={() => void classLoad.refetch()} busy={classLoad.isFetching} />
          ) : (
            <p>{s.noData}</p>
          )}
        </IonContent>
      </>
    );
  }

  /** The bare booking of the class's booking id: a class's, so a cancel names the right list. */
  const bookingToChange = (bookingId: number): Booking => {
    // Uses the loaded booking when there is one and otherwise builds one from the id, so
    // cancelling works before the booking query answers. If parentid is missing, this class's id
    // is filled in, and its arrival day where the booking has no day. A booking that has a
    // parentid goes through unchanged.
    const known = booking ?? Booking.withId(bookingId, { classid: clazz.classid ?? id });
    return known.parentid === undefined
      ? known.with({ parentid: id, day: known.day ?? clazz.arrivalIso })
      : known;
  };

  // The tick counts only where the club or this class allows skipping. With the box ticked by
  // default but neither allowing it, no checkbox is drawn and this still gives false, so payment
  // is asked for.
  const skipPayment = () => payInFacility && (setting?.skippaymentAllowed === true || clazz.allowSkipPayment);
  const doBookClass = (seat?: Seat) => payment.pay({ kind: 'one', clazz, seat, skipPayment: skipPayment() });
  const tryBookClass = () => {
    // The dialog opens when there is something to choose, a seat or a number of places; any other
    // class is booked straight from the tap.
    if (clazz.shouldChooseSeat || clazz.multiplebookings) setShowParameters(true);
    else doBookClass();
  };
  const onParameters = (item: BookClassItem | undefined) => {
    setShowParameters(false);
    // No item means the dialog was closed without a choice: nothing is booked and the action
    // buttons return.
    if (!item) return;
    // Seat choice comes first: a class with both seats and multiple bookings sends one booking
    // with the chosen seat, not the places item.
    if (clazz.shouldChooseSeat) doBookClass(item.seat);
    else payment.pay({ kind: 'places', item, skipPayment: skipPayment() });
  };

  const checkinClass = () => {
    if (bookedId === undefined) return;
    // Built before the guarded action starts, so the request concerns the booking on screen at the
    // tap even if a reload changes it meanwhile.
    const b = bookingToChange(bookedId);
    void checkinGuard.run(async () => {
      await checkinMutation.mutateAsync({ booking: b, token: checkinToken });
      page.showToast(s.checkedinSuccessful, { durationMs: 3000 });
    });
  };
  const checkoutClass = () => {
    if (bookedId === undefined) return;
    const b = bookingToChange(bookedId);
    void checkinGuard.run(async () => {
      await checkoutMutation.mutateAsync({ booking: b });
      page.showToast(s.checkedoutSuccessful, { durationMs: 3000 });
    });
  };
  const cancelClass = () => {
    if (bookedId === undefined) return;
    const b = bookingToChange(bookedId);
    void cancelGuard.run(async () => {
      const fee = b.cancelfee;
      // A missing or empty fee, or the exact text "no charge", gives the plain question. Any other
      // text, say "5.00", adds the fee sentence after it.
      const question =
        fee && fee !== 'no charge'
          ? `${s.confirmCancelClass} ${s.cancelFeeIncurred(fee)}`
          : s.confirmCancelClass;
      const answer = await showAlert({
        title: s.cancelClass,
        message: question,
        buttons: [s.no, s.yes],
        dismissible: false,
      });
      // The answer is the index in the buttons list, so 0 is no and 1 is yes. Changing the order
      // of the buttons means changing this test too.
      if (answer !== 1) return;
      // Drops the reload still waiting from a booking made moments ago, so it does not run in the
      // middle of the cancel. It comes after the answer, so a no leaves that reload in place.
      clearTimeout(refetchTimer.current);
      // The change loads the class again once the club answered; its lists follow it.
      await cancelMutation.mutateAsync({ booking: b });
      page.showToast(s.classCancelledSuccessful, { durationMs: 3000 });
      // Reached only when the cancel succeeded, as a rejection leaves the action at the await
      // above.
      spreadClass(scope, id);
    });
  };
  const addToCalendar = () => void calendarGuard.run(() => calendarAdd.mutateAsync(clazz));
  const shareClass = async () => {
    // The link leads to the portal's class calendar as a whole; the class is identified only by
    // its name in the shared text.
    const classUrl = `${Constant.clubScheme}://${Config.host ?? ''}/portal/account/classcalendar`;
    try {
      const outcome = await share.current.share({
        text: s.shareClassContent(clazz.classname ?? '', classUrl),
      });
      // Copying gives the member nothing to see, so it alone gets a toast.
      if (outcome === 'copied') page.showToast(s.copiedToClipboard);
    } catch (e) {
      // Sharing runs outside the mutations and guards, so its errors have to be handled here.
      page.handleError(e);
    }
  };

  const free = freePlaces(clazz);
  const showPlaces = setting?.showAttendance === true;
  // Without settings the price stays hidden, because the hide flags cannot be read. With
  // hideZeroBookingPrice on, "0.00" is hidden and "12.50" is shown.
  const showPrice =
    setting !== undefined &&
    !setting.hideClassPrice &&
    clazz.price !== undefined &&
    (!setting.hideZeroBookingPrice || !readsAsZero(clazz.price));
  const colour = clazz.bgColor;
  const image = pictureOf(clazz.image);
  const staffPhoto = pictureOf(clazz.staffphoto);
  // Here missing settings count as not hidden, the opposite of the price above.
  const showStaff = !!clazz.staffname && setting?.hideClassStaff !== true;

  // While busy the button gives way to a spinner, so there is nothing to tap. Without onClick it
  // is disabled and serves as a status text, as for "booked" and "checked out".
  const button = (key: string, text: string, onClick?: () => void, busy = false) =>
    busy ? (
      <span key={key} className="class-action-busy">
        <IonSpinner name="dots" aria-label={s.loading} />
      </span>
    ) : (
      <button key={key} type="button" className="class-action" disabled={!onClick} onClick={onClick}>
        {text}
      </button>
    );
  // Returns a list so that it can be spread and is simply empty where the club does not allow
  // cancelling. It spins on the mutation, not on the guard, so there is no spinner while the
  // question is still open.
  const cancelButton = () =>
    setting?.cancelClassBooking === true
      ? [button('cancel', s.cancelClass, cancelClass, cancelMutation.isPending)]
      : [];

  let actions: ReactNode[] = [];
  if (bookedId === undefined) {
    // The scan runs only for a booked class, so atClub can hold here only after a booking ended
    // with the page still open. If none of the three conditions holds, the bar stays empty.
    if (setting?.bookClasses === true || fromCheckin || atClub) {
      // The same condition as in skipPayment; keep the two alike, or the box would show without
      // effect or take effect unseen.
      if (setting?.skippaymentAllowed === true || clazz.allowSkipPayment)
        actions.push(
          <label key="pay" className="class-pay-in-facility">
            <input
              type="checkbox"
              checked={payInFacility}
              disabled={!clazz.isAvailable}
              onChange={() => setPayInFacility((on) => !on)}
            />
            <span>{s.payInFacility}</span>
          </label>,
        );
      actions.push(
        button('book', clazz.bookLabel(), clazz.isAvailable ? tryBookClass : undefined, payment.busy),
      );
    }
  } else {
    // Away from the club, or until the booking has loaded, only cancel can be offered, since the
    // choice below needs the booking's result. Then 30 gives a fixed text, 20 and 21 give
    // check-out, and any other result gives check-in with cancel beside it.
    if ((!fromCheckin && !atClub) || !booking) actions = cancelButton();
    else if (booking.result === 30) actions = [button('checkedout', s.checkedout)];
    else if (booking.result === 20 || booking.result === 21)
      actions = [button('checkout', s.checkout, checkoutClass, checkinGuard.busy)];
    else actions = [button('checkin', s.checkin, checkinClass, checkinGuard.busy), ...cancelButton()];
    // Must come before the calendar button is added: with that button already in the list it would
    // never be empty, and the "booked" text would not appear.
    if (actions.length === 0) actions = [button('booked', s.booked)];
    actions.push(button('calendar', s.addEventToCalendar, addToCalendar, calendarGuard.busy));
  }

  // The parameters dialog takes the place of the action buttons while open, so no second booking
  // can be started from them. Clicks inside an HTML description bubble up to openHtmlLink on its
  // wrapper, while a plain one gets its links from linkOptions.
  return (
    <>
      <IonHeader>
        <IonToolbar
          color={colour ? undefined : 'primary'}
          style={colour ? ({ '--background': toCss(colour), '--color': '#fff' } as CSSProperties) : undefined}
        >
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle className={titleCollapsed ? 'class-detail-title collapsed' : 'class-detail-title'}>
            {clazz.classname ?? ''}
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="class-detail-share"
              aria-label={s.shareThisClass}
              title={s.shareThisClass}
              onClick={() => void shareClass()}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents
        // React keeps the state as it is when the side of 100 px has not changed.
        onIonScroll={(e) => setTitleCollapsed(e.detail.scrollTop > 100)}
      >
        <div className="class-detail-hero" style={colour ? { backgroundColor: toCss(colour) } : undefined}>
          {image && <img className="class-detail-picture" src={image} alt="" />}
          <div className="class-detail-gradient" />
          {showStaff && (
            <div className="class-detail-staff">
              <div className="class-detail-avatar">
                {staffPhoto ? <img src={staffPhoto} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}
              </div>
              <span className="class-detail-staff-name">{clazz.staffname}</span>
            </div>
          )}
        </div>
        <DetailCategory icon={calendarOutline}>
          <DetailItem value={`${clazz.dayofweek ?? ''} ${clazz.arrivalStr ?? ''}`.trim()} label={s.date} />
          <DetailItem value={`${clazz.startStr ?? ''} - ${clazz.endStr ?? ''}`} label={s.time} />
        </DetailCategory>
        <DetailCategory
          icon={locationOutline}
          action={clazz.company ? () => void openMap(clazz.company!.address) : undefined}
          actionLabel={s.showClubOnMap}
        >
          <DetailItem value={clazz.companyname} label={s.club} />
          <DetailItem value={clazz.location} label={s.location} />
        </DetailCategory>
        {(showPlaces || showPrice) && (
          <DetailCategory icon={peopleOutline}>
            {showPlaces && (
              <DetailItem value={free === undefined ? '' : String(free)} label={s.spacesAvailable} />
            )}
            {showPrice && <DetailItem value={clazz.price} label={s.perSession} />}
          </DetailCategory>
        )}
        {setting?.showAttendanceList === true && (
          <DetailCategory icon={listOutline}>
            <DetailItem
              value={clazz.attendances}
              label={s.attendanceList}
              trailing={
                <button
                  type="button"
                  className="class-detail-icon-button"
                  aria-label={s.classAttendees}
                  onClick={() => void page.safePush(pagePaths.classAttendance(id))}
                >
                  <IonIcon icon={searchOutline} aria-hidden="true" />
                </button>
              }
            />
          </DetailCategory>
        )}
        {clazz.description && (
          <section className="class-detail-description">
            <h2>Description</h2>
            <div className="class-detail-description-box">
              {clazz.descriptionHtml ? (
                <div onClick={openHtmlLink}>
                  <SafeHtml html={clazz.wrapDescriptionHtml} />
                </div>
              ) : (
                <p className="class-detail-description-text">
                  <Linkify options={linkOptions}>{clazz.wrapDescription ?? ''}</Linkify>
                </p>
              )}
            </div>
          </section>
        )}
      </IonContent>
      <div className="class-detail-bar">
        {showParameters ? (
          <ClassParametersDialog clazz={clazz} onResult={onParameters} />
        ) : (
          <div className="class-actions">{actions}</div>
        )}
      </div>
    </>
  );
}

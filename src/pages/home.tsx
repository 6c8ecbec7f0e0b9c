import { startTransition, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';
import { Company } from '../model/company';
import type { Member } from '../model/member';
import type { Setting } from '../model/setting';
import { useUnpaidCharges } from '../queries/charges';
import { useMemberScope } from '../queries/client';
import { useMissingProfile } from '../queries/profile';
import { Config } from '../shared/config';
import { AppError } from '../shared/error';
import { Navigator } from '../shared/navigator';
import { pathOf, routeNames, type RouteName } from '../shared/routes';
import { afterShown, pageShown } from '../widgets/after_shown';
import { PageFrame } from './base/page_frame';
import { useConfig } from './base/use_app_state';
import { DashboardEntryWidget } from './home/checkin_entry';
import { ClubNotice } from './home/club_notice';
import { EndingMemberships } from './home/ending_memberships';
import { OutstandingCharges } from './home/outstanding_charges';
import { HeadcountWidget } from './home/headcount';
import { TimeUsedWidget } from './home/time_used';
import type * as LaterCards from './home/later_cards';
import './home/home.css';

const on = (v: boolean | undefined) => v === true;

/** The member's chosen start page, when it is one of the named pages other than home. */
function chosenStartPage(): RouteName | undefined {
  const name = Config.startPage;
  return (routeNames as readonly string[]).includes(name) ? (name as RouteName) : undefined;
}

function buildClubNotice(setting: Setting | undefined): ReactNode {
  const notice = setting?.clubNotice;
  return notice === undefined ? null : <ClubNotice key="notice" notice={notice} />;
}

/** What the member owes, as far as the dashboard needs it. */
interface Owed {
  owingamount?: string;
  charges: readonly unknown[];
}

/**
 * The dashboard's cards in order, each only when the club and the profile call for it; the later
 * cards once their chunk is in.
 */
function buildList(
  setting: Setting | undefined,
  profile: Member | undefined,
  owed: Owed | undefined,
  later: typeof LaterCards | undefined,
): ReactNode[] {
  const cards: ReactNode[] = [];
  const notice = buildClubNotice(setting);
  if (notice) cards.push(notice);
  cards.push(<DashboardEntryWidget key="entry" />);
  if (on(setting?.showMonthlyVisitUsage))
    cards.push(<TimeUsedWidget key="timeused" memberId={profile?.id} />);
  if (on(setting?.showCharges) && profile && owed && owed.charges.length > 0)
    cards.push(<OutstandingCharges key="charges" owing={owed.owingamount} />);
  cards.push(<EndingMemberships key="memberships" />);
  const companyId = profile?.companyid;
  if (on(setting?.showHeadcount) && companyId !== undefined)
    cards.push(<HeadcountWidget key="headcount" companyId={companyId} clubName={profile?.company?.name} />);
  const bookingSwitches = [
    setting?.bookClasses,
    setting?.bookPt,
    setting?.cancelClassBooking,
    setting?.cancelPtBooking,
    setting?.viewMemberClassBooking,
    setting?.viewMemberPtBooking,
  ];
  if (!later) return cards;
  if (on(setting?.awardsEnabled)) cards.push(<later.RecentAward key="award" />);
  if (bookingSwitches.some(on)) cards.push(<later.MyUpcomingBookingsWidget key="bookings" />);
  if (on(setting?.bookClasses)) cards.push(<later.UpcomingClassesWidget key="classes" />);
  if (on(setting?.visitHistory)) cards.push(<later.VisitHistoryWidget key="visits" />);
  if (later.hasClubDetails(profile)) cards.push(<later.ClubDetailsWidget key="club" />);
  return cards;
}

const laterCards = () => import('./home/later_cards');

/**
 * Undefined until the dashboard has been on screen for a frame, then the later cards once their
 * chunk is in: until Ionic shows the page, the cards below the first screenful would only hold
 * it up. They render in a transition.
 */
function useLaterCards(dashboard: RefObject<HTMLElement | null>): typeof LaterCards | undefined {
  const [later, setLater] = useState<typeof LaterCards>();
  useEffect(() => {
    let gone = false;
    // Without a dashboard (under a start page) they load all the same, for the way back.
    const shown = () => !dashboard.current || pageShown(dashboard.current);
    const cancel = afterShown(shown, () => {
      laterCards().then(
        (m) => !gone && startTransition(() => setLater(m)),
        (e: unknown) => void AppError.reportError(e),
      );
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [dashboard]);
  return later;
}

/**
 * The member's home screen. With `?start=1` (the app's first screen, after login, the "home"
 * route) it opens the member's chosen start page on top of a bare frame instead.
 */
export default function HomePage() {
  const setting = useConfig(() => Config.setting);
  const profile = useConfig(() => Config.profile);
  // The profile's company comes from the company list, which loads after the profile.
  useConfig(() => Company.companies);
  const clubName = useConfig(() => Config.clubName);
  const { search } = useLocation();
  // Read once: while another page lies on top, the location is that page's.
  const [gotoStartPage] = useState(() => new URLSearchParams(search).get('start') === '1');
  const [startPage] = useState(() => (gotoStartPage ? chosenStartPage() : undefined));
  // A switch to another member starts every card afresh: what they hold is the other member's.
  const scope = useMemberScope();
  const dashboard = useRef<HTMLDivElement>(null);
  const later = useLaterCards(dashboard);

  // Without a profile (a start from an incomplete cache) the dashboard asks for it; the answer
  // becomes the session's profile.
  useMissingProfile(profile === undefined);
  // The charges card shows only when there are charges: asked for once a profile is there.
  const owed = useUnpaidCharges(profile !== undefined);

  useEffect(() => {
    if (!startPage) return;
    const frame = requestAnimationFrame(() => Navigator.whenReady((n) => n.push(pathOf(startPage))));
    return () => cancelAnimationFrame(frame);
  }, [startPage]);

  if (startPage) {
    return (
      <PageFrame title="" back={false} className="home-page home-start-frame">
        {null}
      </PageFrame>
    );
  }
  const cards = buildList(setting, profile, owed.data, later);
  return (
    <PageFrame title={clubName ?? ''} back={false} menu padding={false} className="home-page">
      <div className="dashboard" key={scope} ref={dashboard}>
        {cards}
      </div>
    </PageFrame>
  );
}

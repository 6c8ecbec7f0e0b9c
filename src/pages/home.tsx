import { useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Charge } from '../model/charge';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { AppError } from '../shared/error';
import { Navigator } from '../shared/navigator';
import { pathOf, routeNames, type RouteName } from '../shared/routes';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { SafeHtml } from '../widgets/html';
import { useStateWithToast } from './base/state_with_toast';
import { PageFrame } from './base/page_frame';
import { useAppState } from './base/use_app_state';
import { ClubDetailsWidget, hasClubDetails } from './home/club_details';
import { EndingMemberships } from './home/ending_memberships';
import { openHtmlLink } from './home/html_links';
import { OutstandingCharges } from './home/outstanding_charges';
import { RecentAward } from './home/recent_award';
import { HeadcountWidget } from './home/headcount';
import { useSetUp } from './home/set_up';
import { TimeUsedWidget } from './home/time_used';
import { MyUpcomingBookingsWidget } from './home/upcoming_bookings';
import { UpcomingClassesWidget } from './home/upcoming_classes';
import { VisitHistoryWidget } from './home/visit_history';
import './home/home.css';

const on = (v: boolean | undefined) => v === true;

/** The member's chosen start page, when it is one of the named pages other than home. */
function chosenStartPage(): RouteName | undefined {
  const name = Config.startPage;
  return (routeNames as readonly string[]).includes(name) ? (name as RouteName) : undefined;
}

/** The club notice band: the club's text rendered as sanitised HTML; its links open outside the app. */
function buildClubNotice(): ReactNode {
  const notice = Config.setting?.clubNotice;
  if (notice === undefined) return null;
  return (
    <div key="notice" className="club-notice" onClick={openHtmlLink}>
      <SafeHtml html={StringExtension.toHTML(notice)} />
    </div>
  );
}

/** Who is logged in, at the place of the check-in card. */
function MemberBand() {
  const profile = Config.profile;
  const name = profile?.fullname || Utils.fullName(profile?.firstname, profile?.surname) || '';
  return (
    <section className="member-band" aria-label={name}>
      <h2 className="member-name">
        <bdi>{name}</bdi>
      </h2>
      {profile?.id !== undefined && <p className="member-number">#{profile.id}</p>}
    </section>
  );
}

/** The dashboard's cards in order, each only when the club and the profile call for it. */
function buildList(): ReactNode[] {
  const setting = Config.setting;
  const profile = Config.profile;
  const cards: ReactNode[] = [];
  const notice = buildClubNotice();
  if (notice) cards.push(notice);
  cards.push(<MemberBand key="entry" />);
  if (on(setting?.showMonthlyVisitUsage))
    cards.push(<TimeUsedWidget key="timeused" memberId={profile?.id} />);
  if (on(setting?.showCharges) && profile && profile.unpaidCharges.length > 0)
    cards.push(<OutstandingCharges key="charges" />);
  cards.push(<EndingMemberships key="memberships" />);
  const companyId = profile?.companyid;
  if (on(setting?.showHeadcount) && companyId !== undefined)
    cards.push(<HeadcountWidget key="headcount" companyId={companyId} clubName={profile?.company?.name} />);
  if (on(setting?.awardsEnabled)) cards.push(<RecentAward key="award" />);
  const bookingSwitches = [
    setting?.bookClasses,
    setting?.bookPt,
    setting?.cancelClassBooking,
    setting?.cancelPtBooking,
    setting?.viewMemberClassBooking,
    setting?.viewMemberPtBooking,
  ];
  if (bookingSwitches.some(on)) cards.push(<MyUpcomingBookingsWidget key="bookings" />);
  if (on(setting?.bookClasses)) cards.push(<UpcomingClassesWidget key="classes" />);
  if (on(setting?.visitHistory)) cards.push(<VisitHistoryWidget key="visits" />);
  if (hasClubDetails(profile)) cards.push(<ClubDetailsWidget key="club" />);
  return cards;
}

/**
 * The member's home screen. With `?start=1` (the app's first screen, after login, the "home"
 * route) it opens the member's chosen start page on top of a bare frame instead.
 */
export default function HomePage() {
  useAppState();
  const page = useStateWithToast();
  const { search } = useLocation();
  // Read once: while another page lies on top, the location is that page's.
  const [gotoStartPage] = useState(() => new URLSearchParams(search).get('start') === '1');
  const [startPage] = useState(() => (gotoStartPage ? chosenStartPage() : undefined));

  // A switch to another member starts every card afresh: what they hold is the other member's.
  const memberId = Config.profile?.id;
  const [member, setMember] = useState({ id: memberId, generation: 0 });
  if (memberId !== undefined && memberId !== member.id)
    setMember({
      id: memberId,
      generation: member.id === undefined ? member.generation : member.generation + 1,
    });

  useSetUp(() => {
    if (!Config.profile) {
      Member.fetch().then(
        (m) => {
          if (m)
            page.setState(() => {
              Config.profile = m;
              Config.notify();
            });
        },
        (e: unknown) => page.handleError(e),
      );
    }
    if (startPage) requestAnimationFrame(() => Navigator.whenReady((n) => n.push(pathOf(startPage))));
  });

  // The charges live on the profile: asked for once it is there, also when it lands after the start.
  useEffect(() => {
    if (memberId === undefined) return;
    // Nobody waits for the charges; a failure ends at the app-wide handler.
    Charge.fetchUnpaidCharges().then(
      () => Config.notify(),
      (e: unknown) => AppError.reportError(e),
    );
  }, [memberId]);

  if (startPage) {
    return (
      <PageFrame title="" back={false} className="home-page home-start-frame">
        {null}
      </PageFrame>
    );
  }
  return (
    <PageFrame title={Config.clubName ?? ''} back={false} menu padding={false} className="home-page">
      <div className="dashboard" key={member.generation}>
        {buildList()}
      </div>
    </PageFrame>
  );
}

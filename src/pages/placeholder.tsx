/*
 * Draws a page with a title and an empty state for a route that has no screen of its own. The
 * first segment of the address is the key into the title table and also ends up in the page's
 * class name, so both follow the route without props.
 */
import { useLocation } from 'react-router-dom';
import { Strings } from '../shared/strings';
import { EmptyWidget } from '../widgets/empty';
import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';

// The title of each named page whose own screen comes with a later feature.
const titles: Record<string, () => string> = {
  // Titles are functions so that the text is read when the page is drawn; plain values would be
  // fixed when the module loads, whatever language is set later.
  account: () => Strings.myAccount,
  awards: () => 'Awards',
  mycode: () => Strings.myQrcode,
  profile: () => Strings.personalDetails,
  schedule: () => Strings.schedule,
  classes: () => Strings.classes,
  services: () => Strings.bookService,
  selectresource: () => Strings.selectTrainerResource,
  bookings: () => Strings.myBookings,
  memberships: () => Strings.myMemberships,
  products: () => Strings.buyProducts,
  workouts: () => Strings.workouts,
  measurements: () => Strings.measurements,
  documents: () => Strings.myDocuments,
  visitgraph: () => Strings.visitHistory,
  settings: () => Strings.settings,
  results: () => Strings.workoutResults,
  community: () => Strings.community,
  feedback: () => Strings.feedback,
  bookingdetail: () => Strings.bookingDetails,
  classdetail: () => Strings.classDetails,
  bookclasses: () => Strings.bookClasses,
  balance: () => Strings.outstandingBalance,
  accounthistory: () => Strings.accountHistory,
};

/** A named page whose screen has not landed yet: its title and an empty state. */
export default function PlaceholderPage() {
  const s = useStrings();
  // Dropping empty parts removes the one before the leading slash: "/classes/12" gives "classes",
  // and "/" gives an empty name. A name without an entry still draws the page, with an empty
  // title.
  const name = useLocation().pathname.split('/').filter(Boolean)[0] ?? '';
  return (
    <PageFrame title={titles[name]?.() ?? ''} className={`placeholder-page placeholder-${name}`}>
      <EmptyWidget>
        <p className="empty-text">{s.noData}</p>
      </EmptyWidget>
    </PageFrame>
  );
}

// The dashboard cards that sit below the first screenful, with what only they pull in (the
// timeline, the classes and their colours, the visit calendar, the club's HTML and icons): one
// chunk, loaded once the first screenful is on screen.
export { ClubDetailsWidget, hasClubDetails } from './club_details';
export { RecentAward } from './recent_award';
export { MyUpcomingBookingsWidget } from './upcoming_bookings';
export { UpcomingClassesWidget } from './upcoming_classes';
export { VisitHistoryWidget } from './visit_history';

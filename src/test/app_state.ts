// One reset of the app-wide state between tests: Config's fields go back to the values the app
// starts with, and the models' class-wide lists are emptied. Bound functions stay as they are, so
// a file that bound the models once keeps them bound. The shared set-up runs it before each test.
import { Award } from '../model/award';
import { Booking } from '../model/booking';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { Entry } from '../model/entry';
import { Membership } from '../model/membership';
import { MembershipType } from '../model/membership_type';
import { Message } from '../model/message';
import { workoutDrafts } from '../model/workout_draft';
import { queryClient } from '../queries/client';
import { Config } from '../shared/config';
import { Session } from '../shared/session';

type Fields = Record<string, unknown>;

const copy = (value: unknown) => (value instanceof Set ? new Set(value) : value);

const startValues = Object.entries(Object.getOwnPropertyDescriptors(Config)).flatMap(([name, d]) =>
  'value' in d && d.writable && typeof d.value !== 'function' && name !== 'listeners' && name !== 'revision'
    ? [[name, copy(d.value)] as const]
    : [],
);

export function resetAppState(): void {
  for (const [name, value] of startValues) (Config as unknown as Fields)[name] = copy(value);
  Message.messages = [];
  Booking.bookingsByDates = [];
  Class.classesByDates = [];
  Class.currentDateIndex = 0;
  Membership.memberships = [];
  Membership.expiringMemberships = [];
  Award.highlightedAwards = [];
  Award.historicAwards = [];
  Company.companies = [];
  Entry.entries = [];
  MembershipType.membershipTypesByDivisions.clear();
  Session.resetForTest();
  workoutDrafts.set({});
  queryClient.clear();
}

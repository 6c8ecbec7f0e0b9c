// Seed data of the members' visits: a year of door entries for the first member, the club's
// headcount, and the endpoints that sum them up by day, by month and as this month's visit time.
import { bookedDays } from './bookings.mjs';
import { isoDay } from './calendar.mjs';

const pad = (n) => String(n).padStart(2, '0');
const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** People in each company right now. */
const HEADCOUNT = { 1: 37, 2: 12, 3: 21 };

/**
 * The demo member's visits of the past year, oldest first: most Mondays, Wednesdays and Fridays,
 * some Saturdays, with a lull in the year's second month, and twice on a few days.
 */
export function visits(today) {
  const list = [];
  for (let offset = -365; offset <= 0; offset++) {
    const iso = isoDay(today, offset);
    const [y, m, d] = iso.split('-').map(Number);
    const weekday = new Date(y, m - 1, d).getDay();
    const n = (d * 7 + m * 13) % 10;
    let count = 0;
    if ([1, 3, 5].includes(weekday)) count = n < 7 ? 1 : 0;
    else if (weekday === 6) count = n < 4 ? 1 : 0;
    if (m === 2 && n < 6) count = 0;
    if (count === 1 && n === 0) count = 2;
    for (let i = 0; i < count; i++) {
      const hour = 7 + ((d + i * 5) % 12);
      const minutes = 45 + ((d * 11 + i * 17) % 60);
      list.push({
        date: iso,
        time: `${pad(hour)}:${pad((d * 7) % 60)}`,
        visitlength: `${Math.floor(minutes / 60)}h ${pad(minutes % 60)}m`,
        minutes,
      });
    }
  }
  return list;
}

/** The endpoints of visits and headcount, for the server's authenticated routes. */
export function visitRoutes() {
  const visitsOf = (member) => member.visits ?? [];
  return {
    'GET /v2/visits/headcount': (_club, _member, params) => {
      const id = Number(single(params.companyid));
      if (!(id in HEADCOUNT)) return { error: 'Unknown company' };
      return { result: { headcount: HEADCOUNT[id], severity: HEADCOUNT[id] > 30 ? 'busy' : 'quiet' } };
    },
    'GET /v2/member/daily/visits': (club, member, params) => {
      const start = String(single(params.startdate) ?? '');
      const end = String(single(params.enddate) ?? '');
      if (!ISO_DAY.test(start) || !ISO_DAY.test(end)) return { error: 'startdate and enddate are required' };
      const days = new Map();
      const day = (date) => {
        if (!days.has(date)) days.set(date, { date, visits: 0, bookings: 0 });
        return days.get(date);
      };
      for (const v of visitsOf(member)) if (v.date >= start && v.date < end) day(v.date).visits += 1;
      for (const d of bookedDays(club, member)) if (d >= start && d < end) day(d).bookings += 1;
      return { result: [...days.values()].sort((a, b) => a.date.localeCompare(b.date)) };
    },
    // Twelve months, January first: the current month and the eleven before it.
    'GET /v1/member/monthlyvisits': (_club, member) => {
      const from = isoDay(new Date(), -365).slice(0, 7);
      const counts = Array.from({ length: 12 }, () => 0);
      for (const v of visitsOf(member))
        if (v.date.slice(0, 7) > from) counts[Number(v.date.slice(5, 7)) - 1] += 1;
      return { result: counts.map((visits, i) => ({ month: i + 1, visits })) };
    },
    'GET /v2/get_member_visit_time': (_club, member, params) => {
      if (Number(single(params.memberid)) !== member.id) return { error: 'Unknown member' };
      const month = isoDay(new Date(), 0).slice(0, 7);
      const shown = visitsOf(member).filter((v) => v.date.startsWith(month));
      const minutes = shown.reduce((sum, v) => sum + v.minutes, 0);
      return {
        result: {
          returnstring: `You have used ${Math.floor(minutes / 60)}h ${pad(minutes % 60)}m of your 40h visit time this month.`,
          visit_json: shown.map(({ date, time, visitlength }) => ({ date, time, visitlength })),
        },
      };
    },
  };
}

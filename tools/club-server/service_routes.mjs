// The club server's service booking endpoints: resources, services, the free sessions of a
// resource, the free rooms and equipment of a slot, and booking a session with the club's rules.
import { randomBytes } from 'node:crypto';
import { at, clock12, isRealDay, shownDay } from './calendar.mjs';
import {
  addBooking,
  cents,
  intOf,
  openTransaction,
  present,
  releaseOwnHolds,
  single,
  wantsPayment,
} from './bookings.mjs';
import { slotsOf } from './seed_services.mjs';

/**
 * A missing or null parameter becomes '', so callers can match or compare the text without first
 * testing for undefined.
 */
const text = (params, key) => {
  const v = single(params[key]);
  return v === undefined || v === null ? '' : String(v);
};
/** "HH:MM" of "HH:MM" or "HH:MM:SS"; undefined for anything else. */
const clockParam = (params, key) => {
  const v = text(params, key);
  // The only seconds accepted are ":00": '17:00' and '17:00:00' both give '17:00', while
  // '17:00:30' and '7:00' give undefined.
  return /^\d{2}:\d{2}(:00)?$/.test(v) ? v.slice(0, 5) : undefined;
};

/**
 * The end is exclusive: 10:00 to 11:00 clashes with 10:30 to 11:30 but not with 11:00 to 12:00.
 * Comparing text gives time order as long as both sides are zero-padded "HH:MM"; an end of
 * '11:00:00' against a start of '11:00' would count as a clash.
 */
const overlap = (a, b) => a.day === b.day && a.start < b.end && b.start < a.end;

/** Whether `key` = `id` is taken during `slot` by other people or by a live booking (not `memberId`'s own hold). */
function busy(club, memberId, key, id, slot) {
  // These entries block everyone, the asking member included. An entry without the field `key` has
  // undefined there and matches no id, so a busy room does not make a trainer busy.
  if (club.services.busy.some((x) => x[key] === id && overlap(x, slot))) return true;
  // The member's own held booking is skipped so that they can still see the slot and book it
  // again, but their own booked one does block it. Any other status blocks nobody.
  return club.bookings.some(
    (b) =>
      b.kind === 'service' &&
      b[key] === id &&
      (b.status === 'booked' || (b.status === 'held' && b.memberId !== memberId)) &&
      overlap(b, slot),
  );
}

/**
 * A service that needs no room gets an empty pool, so its list of free rooms is empty and a room
 * id sent for it is answered with "Room not found" by choice().
 */
const roomsOf = (club, service) => (service.needsRoom ? club.services.rooms : []);
const equipmentOf = (club, service) => (service.needsEquipment ? club.services.equipment : []);
/**
 * `key` is the field under which bookings and busy entries store the id of an entry of `pool`,
 * 'roomid' or 'equipmentid'. The result keeps the order of the pool.
 */
const freeOf = (club, memberId, pool, key, slot) =>
  pool.filter((p) => !busy(club, memberId, key, p.id, slot));

/**
 * The ids, the link and the payment flag get a fallback of null, '' or false, because JSON leaves
 * out a property that is undefined and the row would then lack the key.
 */
function serviceRow(s) {
  return {
    allow_skip_payment: s.allowSkipPayment === true,
    benefitid: s.membership?.benefitid ?? null,
    bookingtypeid: s.bookingtypeid,
    informationlink: s.informationlink ?? '',
    membershipid: s.membership?.membershipid ?? null,
    price: s.price,
    serviceid: s.serviceid,
    servicename: s.servicename,
    status: s.status,
    pricedescription: s.pricedescription,
    description: s.description,
    servicetypeid: s.servicetypeid,
    servicetypename: s.servicetypename,
  };
}

/**
 * Times go out twice: '17:00' becomes bookingstart '17:00:00', which clockParam() accepts when the
 * app sends it back, and also a display text from clock12(). The price and the room and equipment
 * flags are taken from the slot, since they can differ between slots of the same service.
 */
function sessionRecord(resource, service, slot) {
  const shown = shownDay(slot.day);
  return {
    allow_skip_payment: service.allowSkipPayment === true,
    bookingend: `${slot.end}:00`,
    bookingstart: `${slot.start}:00`,
    btname: service.servicename,
    day: slot.day,
    end_str: clock12(slot.end),
    equipment_required: slot.equipmentRequired,
    fancy_date: shown.fancy_date,
    orig_bookingid: 0,
    price: slot.price,
    resource: resource.id,
    rid: resource.id,
    rname: resource.name,
    room_required: slot.roomRequired,
    start_str: clock12(slot.start),
    weekday: shown.dayofweek,
  };
}

/** @param {{ origin: () => string, payment: (ref: string) => { payment_url: string, transaction_ref: string } }} ctx */
export function serviceRoutes(ctx) {
  const cat = (club) => club.services;
  // This lookup and the next give undefined for an unknown id, and callers must turn that into an
  // error before using the result.
  const resourceOf = (club, params) => cat(club).resources.find((r) => r.id === intOf(params.resourceid));
  const serviceOf = (club, params) => cat(club).services.find((s) => s.serviceid === intOf(params.serviceid));
  const holds = (member, membershipid) => member.memberships?.some((m) => m.id === membershipid) === true;
  /** The services the member may see: a membership's service only for its holder. */
  const visible = (member, s) => !s.membership || holds(member, s.membership.membershipid);

  /** Why "membershipid" and "benefitid" do not fit the member and the service, or undefined. */
  function wrongMembership(member, service, params) {
    const membershipid = intOf(params.membershipid);
    const benefitid = intOf(params.benefitid);
    // A membership that is named must be one the member holds, even for a service that needs none.
    // For a service tied to membership 4001, naming 4002 is refused as the wrong one, and naming
    // none falls to the else branch.
    if (present(single(params.membershipid))) {
      const m = member.memberships?.find((h) => h.id === membershipid);
      if (!m) return 'Membership not found';
      if (service.membership && service.membership.membershipid !== membershipid)
        return 'This session is not part of that membership';
    } else if (service.membership) return 'This session is booked through a membership';
    // The benefit is optional. If a membership is named as well, the benefit must belong to that
    // one; otherwise it may come from any membership of the member.
    if (present(single(params.benefitid))) {
      const mine = (member.memberships ?? []).some((m) =>
        (m.benefits ?? []).some(
          (b) => b.benefitid === benefitid && (membershipid === undefined || m.id === membershipid),
        ),
      );
      if (!mine) return 'Benefit not found';
    }
    return undefined;
  }

  /** The slots of `resource` for `service` still to come that the member could book. */
  function openSlots(club, member, resource, service, now) {
    // A slot drops out when its start is reached, when the resource is taken, or when it needs a
    // room or equipment and none is free. The comparison is strict, so a 12:00 slot is gone at
    // exactly 12:00.
    return slotsOf(cat(club), resource, service).filter(
      (slot) =>
        at(slot.day, slot.start).getTime() > now &&
        !busy(club, member.id, 'resourceid', resource.id, slot) &&
        (!slot.roomRequired || freeOf(club, member.id, roomsOf(club, service), 'roomid', slot).length > 0) &&
        (!slot.equipmentRequired ||
          freeOf(club, member.id, equipmentOf(club, service), 'equipmentid', slot).length > 0),
    );
  }

  /** The slot a request names ("day", "bookingstart", "bookingend"), as the club offers it. */
  function askedSlot(club, resource, service, params, now) {
    const day = text(params, 'day');
    const start = clockParam(params, 'bookingstart');
    const end = clockParam(params, 'bookingend');
    if (!isRealDay(day) || !start || !end) return undefined;
    // Start and end must both match, so 10:00 to 10:30 does not find a 10:00 to 11:00 slot. The
    // catalogue's own slot is returned, which means that its price and needs come from the club
    // and not from the request.
    const slot = slotsOf(cat(club), resource, service).find(
      (s) => s.day === day && s.start === start && s.end === end,
    );
    // Whether the slot is taken is not looked at here; the booking handler asks busy() itself and
    // answers that case with its own message.
    return slot && at(slot.day, slot.start).getTime() > now ? slot : undefined;
  }

  /** The pool entry a request names under `key`, or the answer to refuse it with. */
  function choice(club, member, params, key, pool, slot, required, what) {
    // The result is {} when nothing was chosen and nothing is required, otherwise { error } or {
    // item }. An id that is sent is checked even if the slot does not require one.
    if (!present(single(params[key]))) return required ? { error: `Please choose ${what.article}` } : {};
    const item = pool.find((p) => p.id === intOf(params[key]));
    if (!item) return { error: `${what.name} not found` };
    if (busy(club, member.id, key, item.id, slot))
      return { error: `This ${what.lower} is already booked at that time` };
    return { item };
  }

  // Shared body of the rooms and equipment endpoints, which differ only in `poolOf` and `key`. It
  // builds the slot from the request's day and times and needs no resource.
  const pairs = (club, member, params, poolOf, key) => {
    const service = serviceOf(club, params);
    if (!service) return { error: 'Service not found' };
    const day = text(params, 'day');
    const start = clockParam(params, 'bookingstart');
    const end = clockParam(params, 'bookingend');
    if (!isRealDay(day) || !start || !end) return { error: 'Please choose a session' };
    const slot = { day, start, end };
    return {
      result: freeOf(club, member.id, poolOf(club, service), key, slot).map(({ id, name }) => ({ id, name })),
    };
  };

  // Handlers are keyed by method and path. They refuse by returning { error } instead of throwing,
  // and otherwise return the body of the answer.
  const authed = {
    'GET /v1/booking/resources': (club, _member, params) => {
      // An empty "companyid" means every site, while a number that no resource has as its site
      // gives an empty list.
      const site = present(single(params.companyid)) ? intOf(params.companyid) : undefined;
      return {
        result: cat(club)
          .resources.filter((r) => site === undefined || r.site === site)
          .map((r) => ({ companyid: r.site, companyname: r.companyname, id: r.id, name: r.name })),
      };
    },
    // The services a resource offers, or every service without "resourceid".
    'GET /v1/booking/services': (club, member, params) => {
      let offered = cat(club).services;
      if (present(single(params.resourceid))) {
        const resource = resourceOf(club, params);
        if (!resource) return { error: 'Resource not found' };
        offered = offered.filter((s) => s.offeredBy(resource));
      }
      return { result: offered.filter((s) => visible(member, s)).map(serviceRow) };
    },
    'GET /v1/booking/servicebookings': (club, member, params) => {
      const resource = resourceOf(club, params);
      if (!resource) return { error: 'Resource not found' };
      const service = serviceOf(club, params);
      // A service hidden from the member gets the same answer as one that does not exist or that
      // the resource does not offer.
      if (!service || !service.offeredBy(resource) || !visible(member, service))
        return { error: 'Service not found' };
      const wrong = wrongMembership(member, service, params);
      if (wrong) return { error: wrong };
      const now = Date.now();
      return {
        result: openSlots(club, member, resource, service, now).map((s) =>
          sessionRecord(resource, service, s),
        ),
      };
    },
    // One entry of "dates" per day, holding each resource's sessions of that day by resource id.
    'GET /v1/booking/resources_and_sessions': (club, member, params) => {
      const service = serviceOf(club, params);
      if (!service || !visible(member, service)) return { error: 'Service not found' };
      const wrong = wrongMembership(member, service, params);
      if (wrong) return { error: wrong };
      const site = present(single(params.companyid)) ? intOf(params.companyid) : undefined;
      const now = Date.now();
      const days = new Map();
      for (const resource of cat(club).resources) {
        if ((site !== undefined && resource.site !== site) || !service.offeredBy(resource)) continue;
        for (const slot of openSlots(club, member, resource, service, now)) {
          if (!days.has(slot.day)) days.set(slot.day, {});
          (days.get(slot.day)[resource.id] ??= []).push(sessionRecord(resource, service, slot));
        }
      }
      // Days enter the map resource by resource, so a later resource can add an earlier day.
      // Sorting the keys restores date order, and a day without open sessions has no entry.
      const dates = [...days.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([, byResource]) => byResource);
      return { result: { dates } };
    },
    'GET /v1/booking/servicebookings/rooms': (club, member, params) =>
      pairs(club, member, params, roomsOf, 'roomid'),
    'GET /v1/booking/servicebookings/equipment': (club, member, params) =>
      pairs(club, member, params, equipmentOf, 'equipmentid'),

    'POST /v1/booking/servicebookings': (club, member, params) => {
      // One reading of the clock serves both the slot check and the payment transaction.
      const now = Date.now();
      const resource = resourceOf(club, params);
      if (!resource) return { error: 'Resource not found' };
      const service = serviceOf(club, params);
      if (!service || !service.offeredBy(resource) || !visible(member, service))
        return { error: 'Service not found' };
      // The club takes the service's id as its booking type.
      if (intOf(params.bookingtypeid) !== service.serviceid) return { error: 'Unknown booking type' };
      const slot = askedSlot(club, resource, service, params, now);
      if (!slot) return { error: 'This session is not available' };
      const wrong = wrongMembership(member, service, params);
      if (wrong) return { error: wrong };
      // The club charges the slot's own price; another price means the app showed a stale one.
      if (present(single(params.price)) && text(params, 'price') !== slot.price)
        return { error: `The price of this session is ${slot.price}` };
      // There is no await from here to addBooking(), so no other request can take the slot between
      // this check and the booking.
      if (busy(club, member.id, 'resourceid', resource.id, slot))
        return { error: 'This session is no longer available' };
      const room = choice(club, member, params, 'roomid', roomsOf(club, service), slot, slot.roomRequired, {
        article: 'a room',
        name: 'Room',
        lower: 'room',
      });
      if (room.error) return { error: room.error };
      const equipment = choice(
        club,
        member,
        params,
        'equipmentid',
        equipmentOf(club, service),
        slot,
        slot.equipmentRequired,
        { article: 'the equipment', name: 'Equipment', lower: 'equipment' },
      );
      if (equipment.error) return { error: equipment.error };
      // A "$0.00" slot is not priced: it needs no payment and is booked at once, even if payment
      // is asked for.
      const priced = cents(slot.price) > 0;
      const pay = wantsPayment(params);
      if (priced && !pay && service.allowSkipPayment !== true)
        return { error: 'Payment is required for this booking' };

      // This runs after the last refusal, so a rejected request leaves the member's earlier hold
      // alone. It must also run before addBooking(), because a new held booking would fit this
      // filter itself.
      releaseOwnHolds(
        club,
        member.id,
        (b) => b.kind === 'service' && b.resourceid === resource.id && overlap(b, slot),
      );
      // A $60.00 slot with payment starts as 'held'. A free slot, or a priced one whose service
      // allows skipping payment and for which none was asked, is 'booked' straight away.
      const b = addBooking(club, {
        kind: 'service',
        memberId: member.id,
        status: priced && pay ? 'held' : 'booked',
        serviceid: service.serviceid,
        resourceid: resource.id,
        day: slot.day,
        start: slot.start,
        end: slot.end,
        roomid: room.item?.id,
        equipmentid: equipment.item?.id,
        price: slot.price,
        membershipid: intOf(params.membershipid),
        benefitid: intOf(params.benefitid),
      });
      const answer = { result: 'success', bookingid: b.id };
      // Only a held booking opens a transaction, and ctx.payment() then adds payment_url and
      // transaction_ref to the answer. For a booked one both keys are absent.
      if (b.status === 'held')
        Object.assign(answer, ctx.payment(openTransaction(club, member.id, [b], [b], now).ref));
      if (service.invite) {
        // Eight random bytes give 16 hex digits. The same code is the key in club.invites and the
        // query value of the link in the answer.
        const code = randomBytes(8).toString('hex');
        // The entry stores the texts as they are at booking time, so a later change of the
        // member's name does not reach it.
        club.invites.set(code, {
          from: member.profile.fullname,
          what: service.servicename,
          trainer: resource.name,
          when: `${shownDay(slot.day).dayofweek} ${shownDay(slot.day).fancy_date} at ${slot.start}`,
          where: resource.companyname,
        });
        answer.invite_url = `${ctx.origin()}/portal/invite?code=${code}`;
      }
      return answer;
    },
  };
  return { authed };
}

import { HTTP } from '../shared/http';
import { isJsonMap, type JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';
import { readAnswer, resultList } from './pair';
import type { Resource } from './resource';
import type { Service } from './service';

const SESSIONS = '/v1/booking/servicebookings';
const RESOURCES_AND_SESSIONS = '/v1/booking/resources_and_sessions';

/**
 * "membershipid" and "benefitid" for a service offered through a membership (the benefit even when
 * absent, as a bare key); neither for a service bought outright.
 */
function membershipQuery(service: Service): Record<string, number | null> {
  if (service.membershipid === undefined) return {};
  return { membershipid: service.membershipid, benefitid: service.benefitid ?? null };
}

/** The days of a club's sessions of a service, with the resource names they name. */
export interface ResourcesAndSessions {
  days: SessionsByDate[];
  /** In order of first appearance, each once. */
  resources: string[];
}

/** One bookable time slot of a service. */
export class Session {
  readonly allowSkipPayment: boolean = false;
  /** The slot's end, day and start as the club expects them back. */
  readonly bookingend?: string;
  readonly bookingstart?: string;
  readonly btname?: string;
  readonly day?: string;
  readonly endStr?: string;
  readonly equipmentRequired: boolean = false;
  readonly fancyDate?: string;
  readonly origBookingid?: number;
  readonly price?: string;
  /** The resource's id. */
  readonly resource?: number;
  readonly rname?: string;
  readonly roomRequired: boolean = false;
  readonly startStr?: string;
  readonly weekday?: string;

  constructor(init: Partial<Omit<Session, 'priceDescription' | 'date' | 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Session;
  static fromJson(json: JsonMap | null | undefined): Session | undefined;
  static fromJson(json: JsonMap | null | undefined): Session | undefined {
    if (!json) return undefined;
    return new Session({
      allowSkipPayment: Utils.safeBool(json['allow_skip_payment']) ?? false,
      bookingend: text(json, 'bookingend'),
      bookingstart: text(json, 'bookingstart'),
      btname: text(json, 'btname'),
      day: text(json, 'day'),
      endStr: text(json, 'end_str'),
      equipmentRequired: Utils.safeBool(json['equipment_required']) ?? false,
      fancyDate: text(json, 'fancy_date'),
      origBookingid: Utils.safeInt(json['orig_bookingid']),
      price: text(json, 'price'),
      // Some clubs name it "rid"; a "resource" that reads as no number gives way to it.
      resource: Utils.safeInt(json['resource']) ?? Utils.safeInt(json['rid']),
      rname: text(json, 'rname'),
      roomRequired: Utils.safeBool(json['room_required']) ?? false,
      startStr: text(json, 'start_str'),
      weekday: text(json, 'weekday'),
    });
  }

  toJson(): JsonMap {
    return {
      allow_skip_payment: this.allowSkipPayment,
      bookingend: this.bookingend ?? null,
      bookingstart: this.bookingstart ?? null,
      btname: this.btname ?? null,
      day: this.day ?? null,
      end_str: this.endStr ?? null,
      equipment_required: this.equipmentRequired,
      fancy_date: this.fancyDate ?? null,
      orig_bookingid: this.origBookingid ?? null,
      price: this.price ?? null,
      resource: this.resource ?? null,
      rname: this.rname ?? null,
      room_required: this.roomRequired,
      start_str: this.startStr ?? null,
      weekday: this.weekday ?? null,
    };
  }

  /** The slot's resource and time: "Anna 10:00 - 10:30", or only the time without a resource name. */
  get priceDescription(): string {
    const time = `${this.startStr ?? ''} - ${this.endStr ?? ''}`;
    return this.rname === undefined ? time : `${this.rname} ${time}`;
  }

  /** The weekday (blanks around it dropped) and the day as shown, else the club's day. */
  get date(): string {
    return `${(this.weekday ?? '').trim()} ${this.fancyDate ?? this.day ?? ''}`;
  }

  /** The slots of the service with the resource, by day; undefined when the answer lists none. */
  static async fetchAll(resource: Resource, service: Service): Promise<SessionsByDate[] | undefined> {
    const body = await HTTP.get(SESSIONS, {
      resourceid: resource.id ?? null,
      serviceid: service.serviceid ?? null,
      ...membershipQuery(service),
    });
    const sessions = readAnswer(SESSIONS, () => resultList(body)?.map((json) => Session.fromJson(json)));
    if (sessions === undefined) return undefined;
    log('Fetch sessions: ' + sessions.length);
    return Session._groupSessionsByDate(sessions);
  }

  /** Groups by "day" in order of each day's first slot, slots in the club's order. */
  static _groupSessionsByDate(sessions: readonly Session[]): SessionsByDate[] {
    const groups = Utils.groupBy(sessions, (s) => s.day);
    return [...groups].map(([day, list]) => new SessionsByDate(day, list[0].weekday, list));
  }

  /**
   * The slots of the service at the site, by day as shown, and the resource names they name; undefined
   * when the answer has no "dates". The whole answer is read before anything is returned: a record
   * that cannot be read fails the call and nothing of it, not a day nor a name, is kept.
   */
  static async fetchResourcesAndSessions(
    companyid: number | undefined,
    service: Service,
  ): Promise<ResourcesAndSessions | undefined> {
    const body = await HTTP.get(RESOURCES_AND_SESSIONS, {
      companyid: companyid ?? null,
      serviceid: service.serviceid ?? null,
      ...membershipQuery(service),
    });
    return readAnswer(RESOURCES_AND_SESSIONS, () => Session.readResourcesAndSessions(body));
  }

  private static readResourcesAndSessions(body: JsonMap): ResourcesAndSessions | undefined {
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    if (!isJsonMap(result)) throw new TypeError('"result" must be a JSON object');
    const dates = result['dates'];
    if (dates === undefined || dates === null) return undefined;
    const days: SessionsByDate[] = [];
    const names = new Set<string>();
    // Each element maps keys the app does not use to lists of one day's slots, in key order.
    for (const element of mapList(dates, '"dates"')) {
      for (const list of Object.values(element)) {
        const sessions = mapList(list, 'a list of "dates"').map((json) => Session.fromJson(json));
        for (const s of sessions) if (s.rname) names.add(s.rname);
        if (sessions.length > 0)
          days.push(new SessionsByDate(sessions[0].fancyDate, sessions[0].weekday, sessions));
      }
    }
    return { days, resources: [...names] };
  }
}

/** The slots of one day. */
export class SessionsByDate {
  constructor(
    /** The group's title. */
    readonly day: string | undefined,
    readonly weekday: string | undefined,
    readonly sessions: readonly Session[],
  ) {}

  toJson(): JsonMap {
    return {
      day: this.day ?? null,
      weekday: this.weekday ?? null,
      sessions: this.sessions.map((s) => s.toJson()),
    };
  }
}

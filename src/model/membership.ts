import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { Benefit } from './benefit';
import { flag, mapList, text } from './json_read';
import { PaymentLink } from './payment_link';

/** One reason the club takes for a cancellation. */
export interface CancelReason {
  id: number;
  name: string;
}

/** The end date the server sends for a membership that does not end. */
const OPEN_ENDED = 'Open Ended';

/** A membership the member holds. */
export class Membership {
  benefits: Benefit[] = [];
  can_renew = false;
  enddate?: string;
  enddate_str?: string;
  expire_soon = false;
  id?: number;
  /** The member who holds the membership when it is shared. */
  master_member_name?: string;
  contract_url?: string;
  name?: string;
  nextpaymentdate?: string;
  onhold = false;
  onlinecash = true;
  onlinerenew = false;
  incomplete = false;
  /** The club page that completes an incomplete membership. */
  complete_url?: string;
  price?: string;
  startdate?: string;
  startdate_str?: string;
  visitlimit?: number;
  visitsused?: number;

  static fromJson(json: JsonMap): Membership {
    const m = new Membership();
    const benefits = json['benefits'];
    if (benefits !== undefined && benefits !== null)
      m.benefits = mapList(benefits, '"benefits"').map(Benefit.fromJson);
    m.can_renew = flag(json, 'can_renew') ?? false;
    m.enddate = text(json, 'enddate');
    m.enddate_str = text(json, 'enddate_str');
    m.expire_soon = flag(json, 'expire_soon') ?? false;
    m.id = Utils.safeInt(json['id']);
    m.master_member_name = text(json, 'master_member_name');
    m.contract_url = text(json, 'contract_url');
    m.name = text(json, 'name');
    m.nextpaymentdate = text(json, 'nextpaymentdate');
    m.onhold = Utils.safeBool(json['onhold']) ?? false;
    m.onlinecash = Utils.safeBool(json['onlinecash']) ?? true;
    m.onlinerenew = Utils.safeBool(json['onlinerenew']) ?? false;
    m.incomplete = Utils.safeBool(json['incomplete']) ?? false;
    m.complete_url = text(json, 'complete_url');
    m.price = text(json, 'price');
    m.startdate = text(json, 'startdate');
    m.startdate_str = text(json, 'startdate_str');
    m.visitlimit = Utils.safeInt(json['visitlimit']);
    m.visitsused = Utils.safeInt(json['visitsused']);
    return m;
  }

  toJson(): JsonMap {
    return {
      enddate: this.enddate ?? null,
      enddate_str: this.enddate_str ?? null,
      id: this.id ?? null,
      master_member_name: this.master_member_name ?? null,
      contract_url: this.contract_url ?? null,
      name: this.name ?? null,
      nextpaymentdate: this.nextpaymentdate ?? null,
      onhold: this.onhold,
      onlinecash: this.onlinecash,
      price: this.price ?? null,
      startdate: this.startdate ?? null,
      startdate_str: this.startdate_str ?? null,
      visitlimit: this.visitlimit ?? null,
      visitsused: this.visitsused ?? null,
      benefits: this.benefits.map((b) => b.toJson()),
    };
  }

  /** "3", or "3 out of 10" when the membership has a visit limit. */
  get visits(): string {
    const used = String(this.visitsused ?? 0);
    return this.visitlimit === undefined ? used : `${used} out of ${this.visitlimit}`;
  }

  private static async fetchHeld(): Promise<Membership[]> {
    const body = await HTTP.get('/v1/member/memberships');
    const result = body['result'];
    if (result === undefined || result === null) return [];
    return mapList(result, '"result"').map(Membership.fromJson);
  }

  /** All the member's memberships, in the server's order (the memberships query holds them). */
  static fetchAll(): Promise<Membership[]> {
    return Membership.fetchHeld();
  }

  /** The memberships that end soon; one without an end never does. */
  static async fetchExpiry(): Promise<Membership[]> {
    const held = await Membership.fetchHeld();
    return held.filter((m) => m.enddate !== OPEN_ENDED && m.expire_soon);
  }

  /** The balances of the benefits of all the member's memberships. */
  static async fetchBenefits(): Promise<Benefit[]> {
    const body = await HTTP.get('/v1/member/membership_benefit_balances');
    const result = body['result'];
    if (result === undefined || result === null) return [];
    return mapList(result, '"result"').map(Benefit.fromJson);
  }

  /** The reasons the club takes for a cancellation, in its order. */
  static async fetchCancelReasons(): Promise<CancelReason[]> {
    const body = await HTTP.get('/v1/memberships/cancel');
    const result = body['result'];
    if (result === undefined || result === null) return [];
    return mapList(result, '"result"').map((json) => {
      const id = Utils.safeInt(json['id']);
      if (id === undefined) throw new TypeError('A cancellation reason without an id');
      return { id, name: text(json, 'name') ?? '' };
    });
  }

  /** Renews the membership; renewing starts no payment. */
  async renew(): Promise<void> {
    await HTTP.post('/v2/membership/membershiprenew', { membershipid: this.id });
  }

  /** Cancels the membership at once. */
  async cancel(reason: number, endDate: Date, feedback: string): Promise<PaymentLink> {
    return this.sendCancel('/v1/memberships/cancel', reason, endDate, feedback);
  }

  /** Asks the club to cancel the membership. */
  async cancelRequest(reason: number, endDate: Date, feedback: string): Promise<PaymentLink> {
    return this.sendCancel('/v1/memberships/cancel/request', reason, endDate, feedback);
  }

  private async sendCancel(
    path: string,
    reason: number,
    endDate: Date,
    feedback: string,
  ): Promise<PaymentLink> {
    const body = await HTTP.post(path, {
      membershipid: this.id,
      enddate: Utils.dateToIso(endDate),
      reason,
      feedback,
      make_payment: 1,
    });
    return PaymentLink.fromJson(body);
  }

  /** Puts a membership on hold at once; without one, every active membership. */
  static suspend(
    membershipId: number | undefined,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<PaymentLink> {
    return Membership.sendSuspend('/v1/memberships/suspend', membershipId, startDate, endDate, reason);
  }

  /** Asks the club to put a membership (without one, every active membership) on hold. */
  static suspendRequest(
    membershipId: number | undefined,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<PaymentLink> {
    return Membership.sendSuspend(
      '/v1/memberships/suspend/request',
      membershipId,
      startDate,
      endDate,
      reason,
    );
  }

  private static async sendSuspend(
    path: string,
    membershipId: number | undefined,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<PaymentLink> {
    const body = await HTTP.post(path, {
      // "All active memberships" names none.
      ...(membershipId === undefined ? {} : { membershipid: membershipId }),
      startdate: Utils.dateToIso(startDate),
      enddate: Utils.dateToIso(endDate),
      reason,
      make_payment: 1,
    });
    return PaymentLink.fromJson(body);
  }
}

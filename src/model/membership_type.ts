import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { flag, mapList, text } from './json_read';
import { PaymentLink } from './payment_link';

/** A membership the club offers for sale. */
export class MembershipType {
  /** The colour of the type's card. */
  bgcolour?: string;
  companyid?: number;
  description?: string;
  /** What the entered discount code gives. */
  discountdescription?: string;
  divisionid?: number;
  divisionname?: string;
  hide_signupfee?: boolean;
  id?: number;
  name?: string;
  onlinecash?: boolean;
  price?: string;
  price_tax?: string;
  pricedescription?: string;
  programme_ref?: string;
  signupfee?: string;
  /** The words shown after the sign-up fee. */
  signupfee_label?: string;
  signupfee_tax?: string;
  startdate?: string;
  zero_signupfee?: boolean;

  static fromJson(json: JsonMap): MembershipType {
    const t = new MembershipType();
    t.bgcolour = text(json, 'bgcolour');
    t.companyid = Utils.safeInt(json['companyid']);
    t.description = text(json, 'description');
    t.discountdescription = text(json, 'discountdescription');
    t.divisionid = Utils.safeInt(json['divisionid']);
    t.divisionname = text(json, 'divisionname');
    t.hide_signupfee = Utils.safeBool(json['hide_signupfee']);
    t.id = Utils.safeInt(json['id']);
    t.name = text(json, 'name');
    t.onlinecash = flag(json, 'onlinecash');
    t.price = text(json, 'price');
    t.price_tax = text(json, 'price_tax');
    t.pricedescription = text(json, 'pricedescription');
    t.programme_ref = text(json, 'programme_ref');
    t.signupfee = text(json, 'signupfee');
    t.signupfee_label = text(json, 'signupfee_label');
    t.signupfee_tax = text(json, 'signupfee_tax');
    t.startdate = text(json, 'startdate');
    t.zero_signupfee = Utils.safeBool(json['zero_signupfee']);
    return t;
  }

  toJson(): JsonMap {
    return {
      bgcolour: this.bgcolour ?? null,
      companyid: this.companyid ?? null,
      description: this.description ?? null,
      discountdescription: this.discountdescription ?? null,
      divisionid: this.divisionid ?? null,
      divisionname: this.divisionname ?? null,
      hide_signupfee: this.hide_signupfee ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      onlinecash: this.onlinecash ?? null,
      price: this.price ?? null,
      price_tax: this.price_tax ?? null,
      pricedescription: this.pricedescription ?? null,
      programme_ref: this.programme_ref ?? null,
      signupfee: this.signupfee ?? null,
      signupfee_label: this.signupfee_label ?? null,
      signupfee_tax: this.signupfee_tax ?? null,
      startdate: this.startdate ?? null,
      zero_signupfee: this.zero_signupfee ?? null,
    };
  }

  /** The price, with its tax beside it when the club shows prices without tax. */
  get priceDisplay(): string {
    return MembershipType.withTax(this.price ?? '', this.price_tax);
  }

  /** The sign-up fee and the words after it, with its tax beside it when the club shows prices without tax. */
  get signupFeeDisplay(): string {
    return MembershipType.withTax(
      `${this.signupfee ?? ''} ${this.signupfee_label ?? ''}`,
      this.signupfee_tax,
    );
  }

  private static withTax(price: string, tax: string | undefined): string {
    return Config.setting?.showPricesExclTax === true ? Strings.pricePlusTax(price, tax ?? '') : price;
  }

  /**
   * The types the club sells from `startDate` (to the current profile's site) by division name, in
   * the server's order (the query `membershipTypesByDivisions` holds them); types without a
   * division are left out.
   */
  static async fetchAll(startDate?: Date, discountCode?: string): Promise<Map<string, MembershipType[]>> {
    const body = await HTTP.get('/v1/memberships', {
      discount_code: discountCode ?? '',
      start_date: startDate ?? null,
      companyid: Config.profile?.companyid ?? null,
    });
    const result = body['result'];
    const types =
      result === undefined || result === null ? [] : mapList(result, '"result"').map(MembershipType.fromJson);
    const byDivisions = new Map<string, MembershipType[]>();
    for (const type of types) {
      const division = type.divisionname;
      if (division === undefined) continue;
      const list = byDivisions.get(division);
      if (list) list.push(type);
      else byDivisions.set(division, [type]);
    }
    return byDivisions;
  }

  /** Buys this type; paying at the facility asks for no online payment. */
  async buyMembership(startDate: Date, payInFacility: boolean, discountCode?: string): Promise<PaymentLink> {
    // Left unset, the choice would silently become an online payment.
    if (typeof payInFacility !== 'boolean')
      throw new TypeError('buyMembership needs the pay-in-facility choice');
    const form: Record<string, unknown> = {
      membershiptypeid: this.id,
      startdate: Utils.dateToIso(startDate),
    };
    if (!payInFacility) form['make_payment'] = 1;
    if (discountCode) form['discountcode'] = discountCode;
    const body = await HTTP.post('/v1/memberships', form);
    return PaymentLink.fromJson(body);
  }
}

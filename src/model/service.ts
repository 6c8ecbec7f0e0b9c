import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { integer, text } from './json_read';
import { readAnswer, resultList } from './pair';

const SERVICES = '/v1/booking/services';

/** One bookable service, bought outright or offered through one of the member's memberships. */
export class Service {
  readonly allowSkipPayment: boolean = false;
  readonly benefitid?: number;
  readonly bookingtypeid?: number;
  readonly informationlink?: string;
  readonly membershipid?: number;
  readonly price?: string;
  readonly serviceid?: number;
  readonly servicename?: string;
  readonly status?: string;
  readonly pricedescription?: string;
  readonly description?: string;

  constructor(init: Partial<Omit<Service, 'priceDescription' | 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Service {
    return new Service({
      allowSkipPayment: Utils.safeBool(json['allow_skip_payment']) ?? false,
      benefitid: Utils.safeInt(json['benefitid']),
      bookingtypeid: Utils.safeInt(json['bookingtypeid']),
      informationlink: text(json, 'informationlink'),
      membershipid: Utils.safeInt(json['membershipid']),
      price: text(json, 'price'),
      serviceid: Utils.safeInt(json['serviceid']),
      servicename: text(json, 'servicename'),
      status: text(json, 'status'),
      pricedescription: text(json, 'pricedescription'),
      description: text(json, 'description'),
    });
  }

  toJson(): JsonMap {
    return {
      allow_skip_payment: this.allowSkipPayment,
      benefitid: this.benefitid ?? null,
      bookingtypeid: this.bookingtypeid ?? null,
      informationlink: this.informationlink ?? null,
      membershipid: this.membershipid ?? null,
      price: this.price ?? null,
      serviceid: this.serviceid ?? null,
      servicename: this.servicename ?? null,
      status: this.status ?? null,
      pricedescription: this.pricedescription ?? null,
      description: this.description ?? null,
    };
  }

  /** The club's own price text, else the status and the price (a missing part reads as empty). */
  get priceDescription(): string {
    return this.pricedescription ?? `${this.status ?? ''} ${this.price ?? ''}`;
  }
}

/** The row's type id and name: the type is decided by them, and a mistyped one fails the read. */
function typeOf(row: JsonMap): { id: number | undefined; name: string | undefined } {
  return { id: integer(row, 'servicetypeid'), name: text(row, 'servicetypename') };
}

/** A group of services of one type, in the club's order. */
export class ServiceType {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly services: readonly Service[],
  ) {}

  /** The type that `row` opens, with every row of `rows` of the same type id (rows without one match). */
  static fromJson(row: JsonMap, rows: readonly JsonMap[]): ServiceType {
    const { id, name } = typeOf(row);
    const services = rows.filter((r) => typeOf(r).id === id).map(Service.fromJson);
    return new ServiceType(id, name, services);
  }

  /**
   * All types in order of their first row, each named by that row, services in the club's order.
   * One pass with a map: a club's full list of rows stays linear whatever the number of types.
   */
  static listFromJson(rows: readonly JsonMap[]): ServiceType[] {
    const byId = new Map<number | undefined, { name: string | undefined; services: Service[] }>();
    for (const row of rows) {
      const { id, name } = typeOf(row);
      const service = Service.fromJson(row);
      const type = byId.get(id);
      if (type) type.services.push(service);
      else byId.set(id, { name, services: [service] });
    }
    return [...byId].map(([id, t]) => new ServiceType(id, t.name, t.services));
  }

  /** Its services are not written. */
  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  /** The services offered with the resource (any resource without one); undefined when none are listed. */
  static async fetchAll(resourceid: number | undefined): Promise<ServiceType[] | undefined> {
    const body = await HTTP.get(SERVICES, { resourceid: resourceid ?? null });
    return readAnswer(SERVICES, () => {
      const rows = resultList(body);
      return rows && ServiceType.listFromJson(rows);
    });
  }
}

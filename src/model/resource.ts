import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { Utils } from '../shared/utils';
import { text } from './json_read';
import { readAnswer, resultList } from './pair';

const RESOURCES = '/v1/booking/resources';

/** A trainer, court or other bookable resource of one of the club's sites. */
export class Resource {
  constructor(
    readonly companyid?: number,
    readonly companyname?: string,
    /** Sent as "resourceid". */
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Resource;
  static fromJson(json: JsonMap | null | undefined): Resource | undefined;
  static fromJson(json: JsonMap | null | undefined): Resource | undefined {
    if (!json) return undefined;
    return new Resource(
      Utils.safeInt(json['companyid']),
      text(json, 'companyname'),
      Utils.safeInt(json['id']),
      text(json, 'name'),
    );
  }

  toJson(): JsonMap {
    return {
      companyid: this.companyid ?? null,
      companyname: this.companyname ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
    };
  }

  /** Every resource the member may book, grouped by site; undefined when the answer lists none. */
  static async fetchAll(): Promise<ResourcesByCompany[] | undefined> {
    // No site is named: the club answers with all of them.
    const body = await HTTP.get(RESOURCES, { companyid: null });
    const resources = readAnswer(RESOURCES, () => resultList(body)?.map((json) => Resource.fromJson(json)));
    if (resources === undefined) return undefined;
    log('Fetch resources: ' + resources.length);
    return Resource._groupResourcesCompany(resources);
  }

  /**
   * Groups by site name in order of each site's first resource, resources in the club's order.
   * Two sites of one name share a group.
   */
  static _groupResourcesCompany(resources: readonly Resource[]): ResourcesByCompany[] {
    const groups = Utils.groupBy(resources, (r) => r.companyname);
    return [...groups].map(([name, list]) => new ResourcesByCompany(name, list));
  }
}

/** The resources of one site. */
export class ResourcesByCompany {
  constructor(
    readonly companyname: string | undefined,
    readonly resources: readonly Resource[],
  ) {}

  toJson(): JsonMap {
    return { companyname: this.companyname ?? null, resources: this.resources.map((r) => r.toJson()) };
  }
}

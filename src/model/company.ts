/*
 * Turns the club's site records from JSON into objects and back, and keeps the last loaded list
 * for the whole application. An answer passes from the HTTP client through the list check to the
 * reader of a single site. One of the two fetching methods stores its result in the static list,
 * the other only returns it. The list is replaced after the whole answer has been read, so a
 * failed request or a bad record leaves the previous list in place.
 */
import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { integer, text } from './json_read';

/** One of the club's companies (sites) with its postal address. */
export class Company {
  /**
   * Starts empty, so an empty list can mean either that nothing was loaded or that the club has no
   * sites. Loading puts a new array here; a reference taken earlier keeps the old sites.
   */
  static companies: Company[] = [];

  /**
   * The object passed in is kept, not copied, and readonly protects only the reference to it. A
   * caller that changes the object later changes the company too.
   */
  constructor(
    readonly fields: {
      banner?: string;
      name?: string;
      id?: number;
      club_opening_date?: Date;
      street?: string;
      city?: string;
      state?: string;
      areacode?: string;
      country?: string;
    } = {},
  ) {}

  get id() {
    return this.fields.id;
  }
  get name() {
    return this.fields.name;
  }
  get clubOpeningDate() {
    return this.fields.club_opening_date;
  }

  static fromJson(json: JsonMap): Company {
    // A null or empty date counts as absent and never reaches the parser; a malformed one such as
    // '01/04/2015' makes the read throw.
    const opening = Utils.safeString(json['club_opening_date']);
    return new Company({
      banner: text(json, 'banner'),
      name: text(json, 'name'),
      id: integer(json, 'id'),
      club_opening_date: opening ? StringExtension.parseDate(opening) : undefined,
      street: text(json, 'street'),
      city: text(json, 'city'),
      state: text(json, 'state'),
      areacode: text(json, 'areacode'),
      country: text(json, 'country'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify would drop undefined keys. fromJson
   * reads those nulls back as absent.
   */
  toJson(): JsonMap {
    const f = this.fields;
    return {
      banner: f.banner ?? null,
      name: f.name ?? null,
      id: f.id ?? null,
      club_opening_date: Utils.dateToIso(f.club_opening_date) ?? null,
      street: f.street ?? null,
      city: f.city ?? null,
      state: f.state ?? null,
      areacode: f.areacode ?? null,
      country: f.country ?? null,
    };
  }

  /** The non-empty address parts, joined by ", ". */
  get address(): string {
    const f = this.fields;
    // Filtering comes before joining so that gaps leave no stray separators: an empty street with
    // city 'Springfield' and country 'Freedonia' gives 'Springfield, Freedonia'.
    return [f.name, f.street, f.city, f.state, f.areacode, f.country].filter((p) => !!p).join(', ');
  }

  /**
   * One bad element fails the whole list; no partial result is returned.
   */
  static listFromJson(list: Json): Company[] {
    if (!Array.isArray(list)) throw new TypeError('companies must be a list');
    return list.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('a company must be an object');
      return Company.fromJson(item);
    });
  }

  /** The club's sites in the club's order, without keeping them; undefined when the answer has none. */
  static async fetchAll(): Promise<Company[] | undefined> {
    const body = await HTTP.get('/v1/companies', {});
    const result = body['result'];
    // An empty list stays an empty array, so a caller can tell "no sites" from "no result". Any
    // other value that is not a list throws.
    return result === undefined || result === null ? undefined : Company.listFromJson(result);
  }

  static async getCompanies(): Promise<Company[]> {
    const body = await HTTP.get('/v1/companies');
    // A missing result becomes null, which the list check refuses, so this method throws where
    // fetchAll returns undefined.
    const companies = Company.listFromJson(body['result'] ?? null);
    Company.companies = companies;
    return companies;
  }
}

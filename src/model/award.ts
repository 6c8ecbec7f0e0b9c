import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { integer, mapList, text } from './json_read';

/** An award the member has earned. */
export class Award {
  /** True for the member's earlier awards (the historic list). */
  historic = false;

  constructor(
    readonly date_earned?: string,
    readonly description?: string,
    readonly id?: number,
    readonly image?: string,
    readonly num_received?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): Award {
    return new Award(
      text(json, 'date_earned'),
      text(json, 'description'),
      integer(json, 'id'),
      text(json, 'image'),
      integer(json, 'num_received'),
      text(json, 'title'),
    );
  }

  toJson(): JsonMap {
    return {
      date_earned: this.date_earned ?? null,
      description: this.description ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      num_received: this.num_received ?? null,
      title: this.title ?? null,
    };
  }

  /** The highlighted awards; an answer without "result" leaves none. */
  static async fetchHighlightedAwards(): Promise<Award[]> {
    const body = await HTTP.get('/v2/highlighted_awards');
    const result = body['result'];
    return result === undefined || result === null ? [] : mapList(result, '"result"').map(Award.fromJson);
  }

  /** The member's earlier awards; the answer must carry them under "result". */
  static async fetchHistoricAwards(): Promise<Award[]> {
    const body = await HTTP.get('/v2/historic_awards');
    return mapList(body['result'], '"result"').map((json) => {
      const award = Award.fromJson(json);
      award.historic = true;
      return award;
    });
  }
}

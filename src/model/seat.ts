import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { isJsonMap } from '../shared/json';
import type { Class } from './class';
import { flag, integer } from './json_read';

/** One seat of a class that allocates seats. */
export class Seat {
  constructor(
    readonly seatnum: number,
    readonly taken: boolean,
  ) {}

  toJson(): JsonMap {
    return { seatnum: this.seatnum, taken: this.taken };
  }

  static fromJson(json: JsonMap): Seat {
    const seatnum = integer(json, 'seatnum');
    if (seatnum === undefined) throw new TypeError('a seat needs its "seatnum"');
    return new Seat(seatnum, flag(json, 'taken') ?? false);
  }

  /** The seats of `clazz` in the club's order; empty entries are no seats and are left out. */
  static async loadSeats(clazz: Class): Promise<Seat[]> {
    if (clazz.id === undefined || !Number.isSafeInteger(clazz.id)) throw new TypeError('Not a class id');
    // "bookingid" although it carries the class's id: the club names it so.
    const body = await HTTP.get('/v1/booking/classes/seats', { bookingid: clazz.id });
    const result = body['result'];
    if (result === undefined || result === null) return [];
    if (!Array.isArray(result)) throw new TypeError('seats "result" must be a list');
    return result.flatMap((item) => {
      if (item === null) return [];
      if (!isJsonMap(item)) throw new TypeError('a seat must be a JSON object');
      return [Seat.fromJson(item)];
    });
  }
}

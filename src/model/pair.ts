import { InvalidResponse } from '../shared/error';
import { HTTP } from '../shared/http';
import type { Json, JsonMap } from '../shared/json';
import { integer, mapList, text } from './json_read';

/**
 * Reads a club answer of the service booking road. A record of the wrong shape is the club's answer
 * that the app cannot read: it fails the call as such, never half-read.
 */
export function readAnswer<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError)
      throw new InvalidResponse(`The answer of ${path} cannot be read: ${e.message}`, { cause: e });
    throw e;
  }
}

/** The records of "result", or undefined when the answer has none (nothing found). */
export function resultList(body: JsonMap): JsonMap[] | undefined {
  const result: Json | undefined = body['result'];
  if (result === undefined || result === null) return undefined;
  return mapList(result, '"result"');
}

/** An option with an id and a name: a room or an item of equipment of a slot. */
export class Pair<I = number, N = string> {
  constructor(
    readonly id: I,
    readonly name: N,
  ) {}

  /** Both must be there and of their kinds: a text id or a numeric name fails the read. */
  static fromJson(json: JsonMap): Pair<number, string> {
    const id = integer(json, 'id');
    const name = text(json, 'name');
    if (id === undefined) throw new TypeError('"id" of an option is missing');
    if (name === undefined) throw new TypeError('"name" of an option is missing');
    return new Pair(id, name);
  }

  toJson(): { id: I; name: N } {
    return { id: this.id, name: this.name };
  }

  /** The options of "result" in the club's order; an answer without them fails. */
  static async fetch(path: string, query: Record<string, unknown>): Promise<Pair<number, string>[]> {
    const body = await HTTP.get(path, query);
    return readAnswer(path, () => {
      const rows = resultList(body);
      if (rows === undefined) throw new TypeError('the answer has no "result"');
      return rows.map(Pair.fromJson);
    });
  }
}

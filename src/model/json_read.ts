import { isJsonMap, type Json, type JsonMap } from '../shared/json';

/** A text value that must be a text or absent; any other kind fails the whole read. */
export function text(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

/** An integer value that must be an integer or absent; any other kind fails the whole read. */
export function integer(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

/** A truth value that must be true, false or absent; any other kind fails the whole read. */
export function flag(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return v;
}

/** A list whose every element is a JSON object; anything else fails the whole read. */
export function mapList(value: Json | undefined, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`an element of ${what} must be a JSON object`);
    return item;
  });
}

/*
 * Checks how a record's bytes become text: each row pairs a record with the string recordContent
 * must return.
 */
import { describe, expect, it } from 'vitest';
import { recordContent, Tnf } from './nfc_reader';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const T = [0x54];

describe('the content of a record the plugin read', () => {
  // In a text record's first byte the high bit selects UTF-16 and the low six bits give the
  // language length: 0x82 means UTF-16 after two language bytes, so 1 + 2 bytes are skipped.
  it.each([
    [
      'a UTF-8 text record skips its status byte and language',
      { tnf: Tnf.wellKnown, type: T, payload: [0x02, ...bytes('en{"doorid":1}')] },
      '{"doorid":1}',
    ],
    [
      'a little-endian UTF-16 text record',
      { tnf: Tnf.wellKnown, type: T, payload: [0x82, ...bytes('en'), 0xff, 0xfe, 0x41, 0x00] },
      'A',
    ],
    [
      'a UTF-16 text record',
      { tnf: Tnf.wellKnown, type: T, payload: [0x82, ...bytes('en'), 0xfe, 0xff, 0x00, 0x41] },
      'A',
    ],
    [
      'a media record is its payload',
      { tnf: Tnf.mime, type: bytes('application/json'), payload: bytes('{"a":1}') },
      '{"a":1}',
    ],
    ['an empty record', { tnf: Tnf.empty, type: [], payload: [] }, ''],
    ['a text record without payload', { tnf: Tnf.wellKnown, type: T, payload: [] }, ''],
  ])('%s', (_, record, content) => {
    // The rows leave out the id, so an empty one is filled in here.
    expect(recordContent({ id: [], ...record })).toBe(content);
  });
});

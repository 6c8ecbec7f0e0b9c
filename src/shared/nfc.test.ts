/*
 * Runs the card emulation start and the door tag reader against fake platform plugins. The start
 * takes the club key and the member from the shared `Config`, so each test sets them first; the
 * outcome is then read from the fake's list of starts, the fake's error reports and the captured
 * console lines. Whole lists are compared, so a test relies on fakes that begin empty. Door tags
 * need none of that state: a message goes in, and a check-in, nothing or an error comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../model/member';
import { cardEmulation, type FakeCardEmulation } from '../platform/card_emulation';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { ndefEmpty, ndefText, Tnf } from '../platform/nfc_reader';
import { Config } from './config';
import { NFC_AID, readDoorTag, startNfcEmulatorService } from './nfc';

/**
 * The card key expected below is derived from this value, so changing one means changing the
 * other.
 */
const CLUB_KEY = '00112233445566778899aabbccddeeff';
/**
 * A function, so `current` is looked up at each use and not held from load time.
 */
const card = () => cardEmulation.current as FakeCardEmulation;
const reports = () => (errorReporting.current as FakeErrorReporting).events;

describe('starting the card emulation', () => {
  let lines: string[];
  beforeEach(() => {
    Config.key = CLUB_KEY;
    lines = [];
    // Captures what `log` writes after redaction, so tests can search the console text for card
    // values.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  });
  // Restoring the mocks also undoes the `start` that one test makes fail; the profile and key are
  // module state and would otherwise reach the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    Config.profile = undefined;
    Config.key = undefined;
  });
  const member = (tagserial?: string) =>
    (Config.profile = Member.fromJson({ id: 1, tagserial: tagserial ?? null }));

  it('hands the service the identifier, the lower-case card UID and the card key', async () => {
    member('T-0012AB34CD');
    await startNfcEmulatorService();
    expect(card().started).toEqual([
      { aid: NFC_AID, uid: '0012ab34', key: '6e8311168ee16d6aa1aa48c64145003c' },
    ]);
    // The serial is in capitals and the UID in lower case, so the search ignores case to catch
    // either form.
    expect(lines.join('\n')).not.toMatch(/0012ab34|6e8311168ee16d6a/i);
  });

  // Eight hex digits make the UID: "card:0a0b0c0d99" gives 0a0b0c0d, without the prefix and the
  // last two digits.
  it.each([
    ['DEADBEEF', 'deadbeef'],
    ['card:0a0b0c0d99', '0a0b0c0d'],
  ])('the serial %s is the card %s', async (serial, uid) => {
    member(serial);
    await startNfcEmulatorService();
    expect(card().started.map((s) => s.uid)).toEqual([uid]);
  });

  // Any status but enabled ends the start, even an unknown code such as 7. "T-0012AB3" has seven
  // hex digits, one too few for a UID, so it counts as no tag. These are ordinary outcomes and
  // leave no report.
  it.each([
    ['not supported', 1, 'T-0012AB34CD'],
    ['switched off', 2, 'T-0012AB34CD'],
    ['another code', 7, 'T-0012AB34CD'],
    ['enabled, short serial', 0, 'T-0012AB3'],
    ['enabled, no serial', 0, undefined],
  ])('%s: nothing starts', async (_, status, serial) => {
    card().statusCode = status;
    member(serial);
    await startNfcEmulatorService();
    expect(card().started).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('two club keys give two card keys; one key always the same', async () => {
    member('T-0012AB34CD');
    await startNfcEmulatorService();
    await startNfcEmulatorService();
    Config.key = 'ffeeddccbbaa99887766554433221100';
    await startNfcEmulatorService();
    const [a, b, c] = card().started.map((s) => s.key);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it('a club key that is not hex starts nothing and is reported without the key', async () => {
    Config.key = 'demo-club-key-7f3a9c';
    member('T-0012AB34CD');
    await startNfcEmulatorService();
    expect(card().started).toEqual([]);
    // The report is sent without being awaited, so it may arrive after the start has resolved.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(JSON.stringify(reports())).not.toContain('7f3a9c');
  });

  it('a failing start is caught and reported without what the plugin said', async () => {
    member('T-0012AB34CD');
    // The rejection quotes a key and a UID on purpose: the service must report a fresh error
    // naming only the step, here "start".
    vi.spyOn(card(), 'start').mockRejectedValue(
      new Error('start refused for key 6e8311168ee16d6a uid 0012ab34'),
    );
    await expect(startNfcEmulatorService()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const sent = JSON.stringify(reports()) + lines.join('\n');
    expect(sent).toContain('Card emulation failed: start');
    expect(sent).not.toMatch(/6e8311168ee16d6a|0012ab34/);
  });
});

describe("a door tag's check-in", () => {
  const json = (value: unknown) => ({ records: [ndefText(JSON.stringify(value))] });
  // The first record with content decides, whatever its type, so a media record works and a blank
  // one in front is skipped. A door may be a number or digits: "3" and 3 both give 3.
  it.each([
    ['an integer door', json({ doorid: 3, token: '448812' }), { doorId: 3, token: '448812' }],
    ['a door of digits', json({ doorid: '3', token: '448812', x: 1 }), { doorId: 3, token: '448812' }],
    [
      'after a blank record',
      { records: [ndefEmpty(), ndefText('{"doorid":1,"token":"7"}')] },
      { doorId: 1, token: '7' },
    ],
    ['no records', { records: [] }, undefined],
    ['a blank tag', { records: [ndefEmpty()] }, undefined],
    ['blank text', { records: [ndefText('  ')] }, undefined],
    ['text that is not JSON', { records: [ndefText('hello door')] }, undefined],
    ['a JSON list', json([1, 2]), undefined],
    ['no token', json({ doorid: 3 }), undefined],
    ['no door', json({ token: '448812' }), undefined],
    [
      'a media record',
      { records: [{ tnf: Tnf.mime, content: '{"doorid":2,"token":"9"}' }] },
      { doorId: 2, token: '9' },
    ],
  ])('%s', (_, message, expected) => {
    expect(readDoorTag(message)).toEqual(expected);
  });

  it('a token that is not a text fails without quoting the tag', () => {
    expect(() => readDoorTag(json({ doorid: 3, token: 448812 }))).toThrow(TypeError);
    // With a pattern, `not.toThrow` also passes when nothing is thrown, so the line before is what
    // proves the failure.
    expect(() => readDoorTag(json({ doorid: 3, token: 448812 }))).not.toThrow(/448812/);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { groupByOccurred, LineItem } from './lineitem';

/**
 * Checks how LineItem reads and writes account JSON, how it derives kind and amount, how lines are
 * grouped by instant, and how the history is fetched. The reading and grouping tests work on plain
 * objects, while the fetchHistory tests go through HTTP to the club server of the test helpers,
 * whose answer is steered before the call. The cases spread this shared record into new objects,
 * so a key changed for one case does not reach the next.
 */
const payment: JsonMap = {
  occurred: '2026-03-03T09:15:00',
  note: 'Card payment - Mar',
  debit: '$49.00',
  receipt_url: 'https://club.example.com/portal/api/v1/member/receipts/r1',
};

describe('LineItem.fromJson', () => {
  it('reads a line and writes it back with the day alone', () => {
    const line = LineItem.fromJson(payment);
    expect(line).toMatchObject({ note: 'Card payment - Mar', debit: '$49.00', unpaid: false });
    // Date counts months from zero, so 2 is March; both sides are local time.
    expect(line.occurred).toEqual(new Date(2026, 2, 3, 9, 15));
    // Writing is not the exact inverse of reading: 09:15 is dropped from the date, and the absent
    // credit and unpaid come back as null and false.
    expect(line.toJson()).toEqual({ ...payment, occurred: '2026-03-03', credit: null, unpaid: false });
    expect(LineItem.fromJson({}).toJson()).toMatchObject({ occurred: null, receipt_url: null });
  });

  // A number is turned away before any parsing, so 20260303 does not become a day although its
  // digits look like one.
  it.each([
    ['2026-03-03', new Date(2026, 2, 3)],
    ['2026-03-03 18:42:10', new Date(2026, 2, 3, 18, 42, 10)],
    ['', undefined],
    [null, undefined],
    // Not a date: the line goes with the undated ones rather than fail the whole history.
    ['3 March 2026', undefined],
    [20260303, undefined],
  ])('reads "occurred" %j as %j', (occurred, want) => {
    expect(LineItem.fromJson({ ...payment, occurred }).occurred).toEqual(want);
  });

  // Whatever is not recognised as true counts as paid, so 1 and "yes" give false just as null
  // does.
  it.each([
    [true, true],
    ['t', true],
    ['TRUE', true],
    [1, false],
    ['yes', false],
    [null, false],
  ])('reads "unpaid" %j as %j', (unpaid, want) => {
    expect(LineItem.fromJson({ credit: '$1', unpaid }).unpaid).toBe(want);
  });

  // The amounts and texts are strict where "occurred" and "unpaid" are lenient: a wrong kind here
  // throws instead of reading as absent.
  it.each(['note', 'debit', 'credit', 'receipt_url'])('fails on a "%s" that is not a text', (key) => {
    expect(() => LineItem.fromJson({ ...payment, [key]: 5 })).toThrow(TypeError);
  });

  it('has no receipt for an empty address', () => {
    expect(LineItem.fromJson({ ...payment, receipt_url: '' }).receipt_url).toBeUndefined();
  });
});

describe('LineItem kind and amount', () => {
  // Presence decides, not content: with credit "" and debit "$9.00" the line is a charge whose
  // amount is "". Credit wins over debit, and "unpaid" has no effect on a payment.
  it.each([
    ['an unpaid credit', { credit: '$15.50', unpaid: true }, 'unpaid-charge', '$15.50'],
    ['both amounts', { credit: '$10.00', debit: '$9.00' }, 'charge', '$10.00'],
    ['an empty credit', { credit: '', debit: '$9.00' }, 'charge', ''],
    ['a debit', { debit: '$9.00', unpaid: true }, 'payment', '$9.00'],
    ['no amount', { note: 'Opening balance' }, undefined, undefined],
  ])('%s', (_, json, kind, amount) => {
    const line = LineItem.fromJson(json);
    expect([line.kind, line.amount]).toEqual([kind, amount]);
  });
});

describe('groupByOccurred', () => {
  const at = (occurred: string | null, note: string) => LineItem.fromJson({ occurred, note });

  // A1 and A2 join although B stands between them, while 07:45 on B's day is another instant and
  // so another group. The null date and the unreadable one both have the key undefined and share
  // the last group.
  it('groups equal instants wherever they stand, in order of first appearance', () => {
    const groups = groupByOccurred([
      at('2026-03-01', 'A1'),
      at('2026-02-01', 'B'),
      at('2026-03-01', 'A2'),
      at('2026-02-01T07:45:00', 'B later'),
      at(null, 'none'),
      at('not a date', 'bad'),
    ]);
    expect(groups.map((g) => g.lines.map((l) => l.note))).toEqual([
      ['A1', 'A2'],
      ['B'],
      ['B later'],
      ['none', 'bad'],
    ]);
    expect(groups.map((g) => g.occurred)).toEqual([
      new Date(2026, 2, 1),
      new Date(2026, 1, 1),
      new Date(2026, 1, 1, 7, 45),
      undefined,
    ]);
  });
});

describe('LineItem.fetchHistory', () => {
  const server = loggedInClubServer();

  it("gives the member's lines in the club's order", async () => {
    const lines = await LineItem.fetchHistory();
    const [request] = server.requestsTo('/v1/member/accounthistory');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
    expect(lines.slice(0, 2).map((l) => [l.kind, l.note])).toEqual([
      ['unpaid-charge', 'Towel hire'],
      ['unpaid-charge', expect.stringMatching(/^Monthly membership/)],
    ]);
    expect(lines.at(-1)).toMatchObject({ occurred: undefined, note: 'Opening balance' });
  });

  // A missing or null result means an empty history and must not reach mapList, which throws on
  // anything but a list.
  it.each([
    [{}, []],
    [{ result: null }, []],
  ])('gives no lines for %j', async (body, want) => {
    server.steer.answer('/v1/member/accounthistory', { body });
    expect(await LineItem.fetchHistory()).toEqual(want);
  });

  // The second list starts with a good line, yet the whole fetch rejects: one mistyped note is not
  // skipped.
  it.each([
    ['a result that is a map', { result: payment }],
    ['a mistyped line', { result: [payment, { note: ['x'] }] }],
  ])('fails on %s', async (_, body) => {
    server.steer.answer('/v1/member/accounthistory', { body });
    await expect(LineItem.fetchHistory()).rejects.toThrow(TypeError);
  });

  it('passes a failed request on', async () => {
    server.steer.error('/v1/member/accounthistory', 'Accounts are offline');
    await expect(LineItem.fetchHistory()).rejects.toBeInstanceOf(APIError);
  });
});

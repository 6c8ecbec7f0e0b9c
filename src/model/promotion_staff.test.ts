// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, type ClubServer, clubServerForTests } from '../test/club_server';
import type { JsonMap } from '../shared/json';
import { Promotion } from './promotion';
import { Staff } from './staff';

// Promotions and sales people are the same kind of record, fetched from their own endpoints.
describe.each([
  {
    kind: Promotion,
    // Wrapped in a function because the two classes name their fetching method differently, and so
    // that the request is made only inside a test.
    fetch: () => Promotion.getPromotions(),
    path: '/v2/promotions',
    first: new Promotion(1, 'Friend referral'),
    // Takes the server as an argument, since the table is built before the server of the inner
    // describe exists.
    seeded: (s: ClubServer) => s.clubs[0].promotions,
  },
  {
    kind: Staff,
    fetch: () => Staff.getStaff(),
    path: '/v2/staff/salesrep',
    first: new Staff(17, 'Jordan Reyes'),
    seeded: (s: ClubServer) => s.clubs[0].staff,
  },
])('$kind.name', ({ kind, fetch, path, first, seeded }) => {
  // A text id that is no number leaves the id undefined and keeps the record; the name is still
  // read.
  it.each([
    [{ id: 3, name: 'A' }, 3],
    [{ id: '3', name: 'A' }, 3],
    [{ id: 'three', name: 'A' }, undefined],
    [{ name: 'A' }, undefined],
  ])('reads the id of %j as %j', (json, id) => {
    const record = kind.fromJson(json);
    expect([record.id, record.name]).toEqual([id, 'A']);
  });

  // Unlike an unreadable text, a value of the wrong kind fails the whole record.
  it.each<JsonMap>([{ name: 3 }, { id: [3] }])('fails on %j', (json) => {
    expect(() => kind.fromJson(json)).toThrow(TypeError);
  });

  describe('fetching', () => {
    // Not logged in: the sign-up form offers these before any login.
    const server = clubServerForTests();

    it("lists the club's choices in the server's order", async () => {
      const list = await fetch();
      expect(list[0]).toEqual(first);
      expect(list.map((r) => r.id)).toEqual(seeded(server).map((r) => r.id));
      const [request] = server.requestsTo(path);
      // The key must go along even without a login.
      expect(request.query).toMatchObject({ api_key: DEMO.key });
    });

    // An answer without "result" fails here, whereas the product list takes it as empty. The inner
    // brackets make each body a single argument. The error stays a plain TypeError, as
    // getPromotions does not use readAnswer.
    it.each([[{}], [{ result: { id: 1 } }], [{ result: [1] }]])('fails on the answer %j', async (body) => {
      server.steer.answer(path, { body });
      await expect(fetch()).rejects.toThrow(TypeError);
    });
  });
});

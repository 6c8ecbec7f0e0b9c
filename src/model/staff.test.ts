// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import type { JsonMap } from '../shared/json';
import { Staff } from './staff';

describe('Staff', () => {
  // An id may come as a number or as numeric text. One that cannot be read, or is missing, gives
  // undefined and the record is still made.
  it.each([
    [{ id: 3, name: 'A' }, 3],
    [{ id: '3', name: 'A' }, 3],
    [{ id: 'three', name: 'A' }, undefined],
    [{ name: 'A' }, undefined],
  ])('reads the id of %j as %j', (json, id) => {
    const record = Staff.fromJson(json);
    expect([record.id, record.name]).toEqual([id, 'A']);
  });

  // Unlike the unreadable text above, a value of the wrong kind fails: a name that is a number, or
  // an id that is a list.
  it.each<JsonMap>([{ name: 3 }, { id: [3] }])('fails on %j', (json) => {
    expect(() => Staff.fromJson(json)).toThrow(TypeError);
  });

  describe('Staff.getStaff', () => {
    let server: ClubServer;

    beforeAll(async () => {
      server = await startClubServer();
    });
    afterAll(() => server.close());

    beforeEach(() => {
      server.reset();
      // Not logged in: the sign-up form offers these before any login.
      useClubServer(server, { timeoutMs: 500 });
    });

    it("lists the club's choices in the server's order", async () => {
      const list = await Staff.getStaff();
      expect(list[0]).toEqual(new Staff(17, 'Jordan Reyes'));
      // Comparing the ids in sequence proves that getStaff neither sorts nor drops entries.
      expect(list.map((r) => r.id)).toEqual(server.clubs[0].staff.map((r) => r.id));
      const [request] = server.requestsTo('/v2/staff/salesrep');
      expect(request.query).toMatchObject({ api_key: DEMO.key });
    });

    // The three bodies are a missing "result", an object in place of the list, and a list whose
    // element is no object.
    it.each([[{}], [{ result: { id: 1 } }], [{ result: [1] }]])('fails on the answer %j', async (body) => {
      server.steer.answer('/v2/staff/salesrep', { body });
      await expect(Staff.getStaff()).rejects.toThrow(TypeError);
    });
  });
});

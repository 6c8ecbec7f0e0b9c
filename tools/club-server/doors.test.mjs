/*
 * Checks in at the seed's doors as different members of a running club server, and looks at the
 * door's answer, the visit count and the stored Bluetooth reports. Door ids and tokens come from
 * the same seed list, so a test can pair them rightly or wrongly on purpose. The tests share one
 * server, so what one of them changes there can be seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { DOORS } from './seed_memberships.mjs';
import { ALEX, member, serverAtMidday } from './test_support.mjs';

const CASEY = 'casey.lane@example.com';
const door = (id) => DOORS.find((d) => d.id === id);

describe('door check-ins', () => {
  const server = serverAtMidday();

  // Each row holds the test's name, the member, the door id, the expected part of the response and
  // the `warn` flag. State 1 lets the member in and 0 refuses.
  it.each([
    ['the main entrance lets the member in', ALEX, 1, { state: 1, message2: 'Main entrance' }, false],
    [
      'a pass door warns of the pass ending soon',
      ALEX,
      3,
      { state: 1, membershiptype: '10-Class Pass' },
      true,
    ],
    ['the spa refuses the membership', ALEX, 4, { state: 0, denied_reason: door(4).denied_reason }, false],
    [
      'a member without a membership is refused',
      CASEY,
      1,
      { state: 0, denied_reason: 'No active membership' },
      false,
    ],
  ])('%s', async (_, email, id, response, warn) => {
    const m = await member(server, email);
    // The token belongs to the door being tried, so a refusal in these rows is about the
    // membership, not the token.
    const answer = await m.post('/v2/member/checkin', { doorid: id, auth_token: door(id).auth_token });
    expect(answer.result.response).toMatchObject(response);
    expect(answer.result.task.warn).toBe(warn);
  });

  it('counts a visit only when the member is let in', async () => {
    const alex = await member(server);
    const used = async () =>
      (await alex.get('/v1/member/memberships')).result.find((x) => x.id === 4002).visitsused;
    // Read from the server, not fixed, because an earlier check-in may already have raised the
    // count.
    const before = await used();
    // The refused door comes first, so the count must still equal `before` when the pass door then
    // adds exactly one.
    await alex.post('/v2/member/checkin', { doorid: 4, auth_token: door(4).auth_token });
    expect(await used()).toBe(before);
    const { result } = await alex.post('/v2/member/checkin', { doorid: 3, auth_token: door(3).auth_token });
    expect(result.response.usedconc).toBe(before + 1);
    expect(await used()).toBe(before + 1);
  });

  it("refuses another door's token", async () => {
    const alex = await member(server);
    // Door 3's token is genuine; only its pairing with door 1 is wrong.
    expect(await alex.post('/v2/member/checkin', { doorid: 1, auth_token: door(3).auth_token })).toEqual({
      error: 'Checkin authorization invalid',
    });
  });

  it('keeps what a Bluetooth attempt report says, without the session', async () => {
    const alex = await member(server);
    expect(await alex.postJson('/v2/log_ble_attempt', { status: 'Success', model: 'Pixel' })).toEqual({
      result: 'success',
    });
    // The posted report names no member, so `memberId` must be added by the server. The exact
    // match also fails if any other field, such as a token, is stored.
    expect(server.clubs[0].bleAttempts).toEqual([{ memberId: 1001, status: 'Success', model: 'Pixel' }]);
  });
});

/*
 * Checks the message endpoints over the club server, from listing and replying to confirming a
 * booking and removing messages. The tests share one server object and obtain a client from it
 * with member(), which stands for Alex unless another member such as SAM is passed. Expected ids
 * and counts come from the messages seeded for the club's first member, so a change to that seed
 * has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { member, SAM, serverAtMidday } from './test_support.mjs';

const server = serverAtMidday();

describe('messages', () => {
  it('the seed spans days, links to the club server and asks to confirm one of the bookings', async () => {
    const alex = await member(server);
    const list = (await alex.get('/v2/member/messages')).result;
    // The first ten characters of datesent are the day; the seed uses today and the three days
    // before it, hence 4.
    expect(new Set(list.map((m) => m.datesent.slice(0, 10))).size).toBe(4);
    // The two unread club messages are 9110 and 9104.
    expect(list.filter((m) => m.has_read === false && !m.communication_type.endsWith('reply'))).toHaveLength(
      2,
    );
    expect(list.find((m) => m.id === 9107).message).toContain(`${server.url}/portal/login`);
    // A numeric bookingid shows that the seed found a booked place to link; without one it would
    // be null.
    expect(list[0]).toMatchObject({ action: 'confirm_booking', bookingid: expect.any(Number) });
  });

  // The lengths sit on both sides of the limit: 1000 characters pass and 1001 fail. The blank case
  // uses spaces to show that the text is trimmed before the check.
  it.each([
    ['an empty reply', { message: '   ' }, { error: 'Please type a message' }],
    [
      'a reply over 1000 characters',
      { message: 'x'.repeat(1001) },
      { error: 'A message can be at most 1000 characters' },
    ],
    ['a reply of 1000 characters', { message: 'x'.repeat(1000) }, { result: 'Message sent' }],
  ])('%s', async (_, fields, answer) => {
    const alex = await member(server);
    expect(await alex.post('/v2/communication/notificationreply', fields)).toEqual(answer);
  });

  it('confirms the booking once, and only for its own member', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const body = { action: 'confirm_booking', message: 'yes' };
    // Sam goes first, while the booking is still unconfirmed, so the refusal comes from not owning
    // the message rather than from an earlier confirmation.
    expect(await sam.postJson('/v2/member/message/9110', body)).toEqual({
      error: 'No booking to confirm for this message',
    });
    expect(await alex.postJson('/v2/member/message/9110', body)).toEqual({ result: 'Booking confirmed' });
    expect(await alex.postJson('/v2/member/message/9110', body)).toEqual({
      error: 'This booking is already confirmed',
    });
    // Message 9104 is Alex's own, but it carries no confirm_booking action.
    expect(await alex.postJson('/v2/member/message/9104', body)).toEqual({
      error: 'No booking to confirm for this message',
    });
  });

  it('marks all read; removes one and then all', async () => {
    const alex = await member(server);
    const ids = async () => (await alex.get('/v2/member/messages')).result.map((m) => m.id);
    expect(await alex.json('PUT', '/v2/member/messages')).toEqual({ result: 'success' });
    expect((await alex.get('/v2/member/messages')).result.every((m) => m.has_read)).toBe(true);
    const body = { action: 'confirm_booking', message: 'yes' };
    expect(await alex.json('DELETE', '/v2/member/message/9108', body)).toEqual({ result: 'success' });
    expect(await ids()).not.toContain(9108);
    // Repeating the removal proves that an id no longer in the list is reported rather than passed
    // over as a success.
    expect(await alex.json('DELETE', '/v2/member/message/9108', body)).toEqual({
      error: 'Message not found',
    });
    expect(await alex.json('DELETE', '/v2/member/messages', body)).toEqual({ result: 'success' });
    expect(await ids()).toEqual([]);
  });
});

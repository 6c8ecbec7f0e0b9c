// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loggedInClubServer } from '../test/club_server';
import { Message } from './message';

// Checks how `Message` reads JSON, tells the member's replies from the club's messages, and talks
// to a club server that records each request. The reading tests need no server; the later groups
// start one, steer its answers where a special case is needed, and then look at what was sent.
// Recorded paths carry the prefix '/portal/api', which the model's own paths leave out.
describe('Message.fromJson and isMine', () => {
  it.each([
    ['smsreply', true],
    ['notificationreply', true],
    ['notification', false],
    ['sms', false],
    [null, false],
    [undefined, false],
  ])("communication type %s is the member's own: %s", (type, mine) => {
    expect(Message.fromJson({ communication_type: type ?? null }).isMine).toBe(mine);
  });

  // The text 'false' is refused rather than converted, so a mistyped flag cannot pass for an
  // unread message.
  it.each([
    ['has_read as text', { has_read: 'false' }],
    ['communication_type as a number', { communication_type: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });

  it('reads all ten keys and writes them back in their order', () => {
    const json = {
      action: 'confirm_booking',
      bookingid: 17,
      communication_type: 'notification',
      datesent: '2024-05-03 10:15:00',
      id: 42,
      message: 'Reply%20yes',
      sentby: 'Front desk',
      senttoaddress: 'demo@example.com',
      title: 'Confirm',
      has_read: false,
    };
    // The body stays percent-encoded in both directions; reading does not decode it.
    const m = Message.fromJson(json);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json));
    expect(m.toJson()).toEqual(json);
    expect(m.timestamp).toEqual(new Date(2024, 4, 3, 10, 15));
    // Absent keys are written as null, so the output has all ten keys even for an empty object.
    expect(Message.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(json).map((k) => [k, null])),
    );
  });

  // A booking id is read leniently: a fraction is cut off and unreadable text gives undefined. The
  // message's own `id`, tested next, is strict and fails on text.
  it.each([
    ['17', 17],
    [17.9, 17],
    ['17a', undefined],
  ])('reads the booking id %j as %j', (bookingid, read) => {
    expect(Message.fromJson({ bookingid }).bookingid).toBe(read);
  });

  it.each([
    ['an id as text', { id: '42' }],
    ['a title as a number', { title: 3 }],
  ])('fails on %s', (_name, json) => expect(() => Message.fromJson(json)).toThrow(TypeError));

  // `fromJson` keeps the date as plain text, and the error comes only when `timestamp` is read.
  it('has no time without "datesent", and fails on one that does not read', () => {
    expect(Message.fromJson({ datesent: '' }).timestamp).toBeUndefined();
    expect(() => Message.fromJson({ datesent: 'yesterday' }).timestamp).toThrow();
  });
});

describe('Message.fetchAll', () => {
  const server = loggedInClubServer();

  it("gives the member's messages in the server's order", async () => {
    const messages = (await Message.fetchAll())!;
    // The ids are not sorted, which shows that the client keeps the order it was given.
    expect(messages.map((m) => m.id)).toEqual([9110, 9104, 9109, 9108, 9103, 9107, 9106, 9102, 9101]);
    expect(messages.filter((m) => m.isMine).map((m) => m.id)).toEqual([9109, 9102]);
    expect(messages[0]).toMatchObject({ action: 'confirm_booking', has_read: false });
    expect(messages[0]!.bookingid).toEqual(expect.any(Number));
    // Counts only messages with `has_read` exactly false that the member did not send.
    expect(Message.unreadCount(messages)).toBe(2);
    // A single request proves that the filtering and counting work on the fetched list alone.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/portal/api/v2/member/messages'],
    ]);
  });

  // Undefined means the answer said nothing about messages, while an empty list means there are
  // none; callers can tell the two apart.
  it.each([
    ['without "result"', { body: {} }, undefined],
    ['with "result" null', { body: { result: null } }, undefined],
    ['with an empty "result"', { body: { result: [] } }, []],
  ])('an answer %s', async (_name, answer, expected) => {
    server.steer.answer('/v2/member/messages', answer);
    expect(await Message.fetchAll()).toEqual(expected);
  });

  it.each([
    ['an element that is not an object', [{ has_read: false }, 7]],
    ['a mistyped flag', [{ has_read: 'no' }]],
  ])('fails on %s', async (_name, result) => {
    server.steer.answer('/v2/member/messages', { body: { result } });
    await expect(Message.fetchAll()).rejects.toThrow(TypeError);
  });
});

describe('message requests', () => {
  const server = loggedInClubServer();
  const last = () => server.requests[server.requests.length - 1]!;
  const confirmation = { action: 'confirm_booking', message: 'yes' };

  // The calls are wrapped in functions because the table is built before the tests run, and each
  // request must be made inside its own test.
  it.each([
    ['mark all read', () => Message.markAllAsRead(), 'PUT', '/v2/member/messages', {}],
    ['remove one', () => Message.removeMessage('9108'), 'DELETE', '/v2/member/message/9108', confirmation],
    ['remove all', () => Message.removeAllMessages(), 'DELETE', '/v2/member/messages', confirmation],
    [
      'confirm a booking',
      () => Message.fromJson({ id: 9110 }).confirmBooking(),
      'POST',
      '/v2/member/message/9110',
      confirmation,
    ],
  ])('%s: %s %s with a JSON body', async (_, call, method, path, body) => {
    await call();
    expect(last()).toMatchObject({ method, path: '/portal/api' + path });
    expect(last().contentType).toMatch(/^application\/json/);
    // `toMatchObject` allows further fields in the body, so {} for "mark all read" demands no
    // particular field.
    expect(last().body).toMatchObject(body);
  });

  // `send` names no content type, unlike the JSON calls above, and goes out as a form. Fetching
  // again shows the reply first in the list.
  it("sends a reply as a form, and the club lists it as the member's own", async () => {
    await Message.send('See you at 6');
    expect(last().contentType).toMatch(/^multipart\/form-data/);
    expect(last().body).toMatchObject({ message: 'See you at 6' });
    const [newest] = (await Message.fetchAll())!;
    expect(newest).toMatchObject({ message: 'See you at 6', isMine: true });
  });

  // `parseInt` alone would read '42a' as 42 and '4 2' as 4 and so remove another message; the
  // check on the whole text comes first.
  it.each(['42a', '', '4 2'])('removing the id %j fails before anything is sent', async (id) => {
    await expect(Message.removeMessage(id)).rejects.toThrow(SyntaxError);
    expect(server.requests).toEqual([]);
  });
});

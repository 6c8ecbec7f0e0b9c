// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loggedInClubServer } from '../test/club_server';
import { Message } from './message';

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

  it.each([
    ['has_read as text', { has_read: 'false' }],
    ['communication_type as a number', { communication_type: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });

  it('writes back the fields it read', () => {
    const json = { communication_type: 'sms', has_read: false };
    expect(Message.fromJson(json).toJson()).toEqual(json);
    expect(Message.fromJson({}).toJson()).toEqual({ communication_type: null, has_read: null });
  });
});

describe('Message.fetchAll', () => {
  const server = loggedInClubServer();

  it("gives the member's messages in the server's order", async () => {
    const messages = (await Message.fetchAll())!;
    expect(messages.map((m) => [m.communication_type, m.has_read])).toEqual([
      ['notification', false],
      ['sms', false],
      ['notificationreply', false],
      ['notification', true],
    ]);
    expect(Message.unreadCount(messages)).toBe(2);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/portal/api/v2/member/messages'],
    ]);
  });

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

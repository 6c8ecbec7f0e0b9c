// @vitest-environment node
// The member forms at the demo club: feedback and referring a friend.
import { describe, expect, it } from 'vitest';
import { SAM, member, serverAtMidday } from './test_support.mjs';

const server = serverAtMidday();

describe('feedback', () => {
  it('keeps a message and answers with a result; an empty one is refused', async () => {
    const alex = await member(server);
    // Two spaces count as a message; only the empty string below is refused.
    expect(await alex.post('/v1/email/feedback', { email: 'demo@example.com', message: '  ' })).toEqual({
      result: 'Feedback sent',
    });
    expect(await alex.post('/v1/email/feedback', { email: 'demo@example.com', message: '' })).toEqual({
      error: 'Please write a message',
    });
    // The stored text still has its spaces, and the refused message has left no entry.
    expect(server.clubs[0].feedback.map((f) => f.message)).toEqual(['  ']);
  });
});

describe('referring a friend', () => {
  // The two ids are numbers here but are stored as strings, as the check on `prospects` shows.
  const friend = {
    firstname: 'Jo',
    surname: 'van Dyke',
    email: 'jo@example.org',
    referredbymember: 1001,
    companyid: 1,
  };

  it('creates one prospect per friend', async () => {
    const alex = await member(server);
    const first = await alex.post('/v1/prospect/create', friend);
    expect(first.result).toEqual({ prospectid: expect.any(Number) });
    // Only the case of the e-mail differs, so this passes only if addresses are compared without
    // regard to case.
    expect(await alex.post('/v1/prospect/create', { ...friend, email: 'JO@example.org' })).toEqual({
      error: 'This friend has already been referred',
    });
    // Matching against an array also checks its length, so the repeated referral added nothing.
    // The phone number was not sent and is stored as an empty string.
    expect(server.clubs[0].prospects).toMatchObject([
      { ...friend, referredbymember: '1001', companyid: '1', phonecell: '' },
    ]);
  });

  // Each row spoils one field of a valid friend, so the other checks pass.
  it.each([
    [{ firstname: '' }, 'A first name, a surname and an e-mail are required'],
    [{ surname: undefined }, 'A first name, a surname and an e-mail are required'],
    [{ email: 'jo.example.org' }, 'Please enter a valid e-mail address'],
    [{ email: SAM }, 'This person is already a member'],
  ])('refuses %o: %s', async (change, error) => {
    const alex = await member(server);
    expect(await alex.post('/v1/prospect/create', { ...friend, ...change })).toEqual({ error });
    // The list does not exist until a first prospect is accepted, hence the fallback to an empty
    // one.
    expect(server.clubs[0].prospects ?? []).toEqual([]);
  });
});

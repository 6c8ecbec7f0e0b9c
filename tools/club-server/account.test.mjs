// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from './account.mjs';
import { DEMO } from './seed.mjs';
import { ALEX, member, serverAtMidday } from './test_support.mjs';

/**
 * The refusal tests expect the first name "Alex" although the first test saves "Alexa" through
 * this same `server`, so each test relies on starting from the seeded profile.
 */
const server = serverAtMidday();
/**
 * `isPhoto` compares the first eight bytes only, so this short header passes as a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Saves Alex's profile as a multipart form, the photo (if any) as the part "memberphoto". */
async function save(fields, photo) {
  // This session is opened before the save, so the profile can still be read back after a save
  // that changes the login address.
  const alex = await member(server);
  const login = await (
    await fetch(`${server.url}/portal/api/v1/login`, {
      method: 'POST',
      body: new URLSearchParams({ api_key: DEMO.key, email: ALEX, password: 'demo1234' }),
    })
  ).json();
  const form = new FormData();
  form.append('api_key', DEMO.key);
  form.append('token', login.result.token);
  // Form values travel as text, which is why the tests send '2' and 'false' and expect the number
  // 2 and the boolean false back.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (photo) form.append('memberphoto', new Blob([photo]), 'me.png');
  const answer = await (
    await fetch(`${server.url}/portal/api/v1/member/profile`, { method: 'POST', body: form })
  ).json();
  // The profile is fetched afresh, so a test sees what the server stored and not just what it
  // answered.
  return { answer, profile: (await alex.get('/v1/member/profile')).result };
}

describe('the profile save', () => {
  it('keeps the known keys, the custom values by kind and a new full name, and ignores the rest', async () => {
    const { answer, profile } = await save({
      firstname: 'Alexa',
      customtext2: 'Al',
      customdropdown1: '2',
      customboolean1: 'false',
      customdate1: '2026-04-01',
      totalvisits: '9999',
      memberid: '1',
    });
    expect(answer.error).toBeUndefined();
    // Only the first name was sent, so the full name joins it to the stored surname. `totalvisits`
    // is not a key a member may change, so the 9999 is ignored and the seeded 118 stays.
    expect(profile).toMatchObject({
      fullname: 'Alexa Demo',
      customtext2: 'Al',
      customdropdown1: 2,
      customboolean1: false,
      customdate1: '2026-04-01',
      totalvisits: 118,
    });
    expect(profile.memberid).toBeUndefined();
  });

  // Each row holds a name, the form fields, a photo or undefined for none, and the expected error.
  // The other member's address is in mixed case because the server compares addresses in lower
  // case. The oversized photo starts with the PNG header, since the type is checked before the
  // size; it is 16 bytes over the limit.
  it.each([
    [
      'an e-mail another member uses',
      { email: 'Sam.Demo@example.com' },
      undefined,
      'This email address is already registered',
    ],
    [
      'an e-mail that is no address',
      { email: 'alex at home' },
      undefined,
      'Please enter a valid email address',
    ],
    ['a date not in ISO form', { dob: '17/05/1990' }, undefined, 'Dates must be written as YYYY-MM-DD'],
    [
      'a custom date not in ISO form',
      { customdate1: 'soon' },
      undefined,
      'Dates must be written as YYYY-MM-DD',
    ],
    [
      'a photo that is no picture',
      {},
      Buffer.from('GIF89a...'),
      'The photo must be a PNG, JPEG or WebP picture',
    ],
    [
      'a photo over 5 MB',
      {},
      Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]),
      'The photo must be 5 MB or smaller',
    ],
  ])('refuses %s and keeps the profile as it was', async (_n, fields, photo, error) => {
    // A valid first name goes along with each bad value. It must not be stored either, because
    // every check runs before the first write.
    const { answer, profile } = await save({ firstname: 'Changed', ...fields }, photo);
    expect(answer).toEqual({ error });
    expect(profile.firstname).toBe('Alex');
    expect(profile.memberphoto).toBeUndefined();
  });

  it('takes a new address, which the member then logs in with', async () => {
    const { answer } = await save({ email: 'alex.new@example.com' }, PNG);
    expect(answer.result.email).toBe('alex.new@example.com');
    expect(answer.result.memberphoto).toMatch(/\/portal\/static\/photos\/1001\/me\.png$/);
    // Logging in with the new address must reach the same member, 1001, whose id is also the
    // folder in the photo's address.
    const renamed = await member(server, 'alex.new@example.com');
    expect((await renamed.get('/v1/member/profile')).result.id).toBe(1001);
  });
});

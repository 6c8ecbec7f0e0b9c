// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { photoPng } from './measurements.mjs';
import { DEMO } from './seed.mjs';
import { createClubServer } from './server.mjs';

/**
 * The tests share one server, and several of them save or delete records. Each counts on five
 * seeded records at its start, so `reset` runs before every test.
 */
let server;
beforeAll(async () => {
  server = await createClubServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const api = (path) => `${server.url}/portal/api${path}`;

/**
 * Logs in with a form and keeps the two fields that the request helpers below merge into a query
 * or a body. The password is the same for any e-mail given, so a second member must share the demo
 * one.
 */
async function session(email = DEMO.email) {
  const form = new FormData();
  form.append('api_key', DEMO.key);
  form.append('email', email);
  form.append('password', DEMO.password);
  const { result } = await (await fetch(api('/v1/login'), { method: 'POST', body: form })).json();
  return { api_key: DEMO.key, token: result.token };
}

const get = async (auth, path) => (await fetch(`${api(path)}?${new URLSearchParams(auth)}`)).json();
/**
 * `auth` is spread last, so a body field named `token` or `api_key` cannot replace the session's
 * own.
 */
const postJson = async (auth, path, body) =>
  (
    await fetch(api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, ...auth }),
    })
  ).json();
/**
 * Values go through `String`, so a numeric record id reaches the server as text.
 */
const postForm = async (auth, path, fields) => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...fields, ...auth })) form.append(k, String(v));
  return (await fetch(api(path), { method: 'POST', body: form })).json();
};

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which can differ near
 * midnight. `getMonth` counts from 0, so January becomes "01" through the added 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const png = photoPng([0, 0, 0], [255, 255, 255], 8).toString('base64');
/**
 * Each call builds a fresh valid body. `over` replaces whole top-level keys: passing
 * `measurements` drops all four default entries instead of merging with them. The entry with a
 * null value is there to be left out of the saved record.
 */
const record = (over = {}) => ({
  measured_on: today(),
  measurements: [
    { measurementtypeid: 1, unitgroup: 'weight', value: 72.5 },
    { measurementtypeid: 2, unitgroup: 'height', value: 66 },
    { measurementtypeid: 10, unitgroup: 'text', value: 'Swim a mile' },
    { measurementtypeid: 3, unitgroup: 'percent', value: null },
  ],
  photos: [{ filename: 'front.png', data: png }],
  ...over,
});

describe('measurement records', () => {
  it('holds five seeded records, newest first, the newest alone "latest", with served photos', async () => {
    const auth = await session();
    const { result } = await get(auth, '/v1/measurements');
    expect(result).toHaveLength(5);
    expect(result.map((r) => r.latest)).toEqual([true, false, false, false, false]);
    // ISO dates sort as text in date order. The comparison sorts a copy, since `sort` works in
    // place and would otherwise change the very list it is checked against.
    const dates = result.map((r) => r.measured_on);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(result[2].values.some((v) => v.name === 'Chest')).toBe(false);
    // Exactly one value in all five records carries `progress`; the others must leave the key
    // undefined.
    expect(result.flatMap((r) => r.values).filter((v) => v.progress !== undefined)).toHaveLength(1);
    const photo = await fetch(result[0].photos[0]);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it("the metadata lists the categories with each type's value of the latest record, a height in feet", async () => {
    const auth = await session();
    const { result } = await get(auth, '/v2/member/measurements/metadata');
    // Comparing the keys as an array makes the order of the categories part of the check.
    expect(Object.keys(result)).toEqual(['Body', 'Girths', 'Skin folds', 'General']);
    expect(result['Skin folds'].is_skin_folds).toBe(true);
    // Reduces each type to its name, value and unit, so further fields on a type do not break the
    // comparison. The height is in feet here, while a record lists inches: 66 in is 5.5 feet.
    const body = Object.fromEntries(result.Body.types.map((t) => [t.name, [t.value, t.unit]]));
    expect(body).toEqual({ Weight: [80.1, 'kg'], Height: [5.5, 'feet'], 'Body fat': [22.4, '%'] });
    expect(result.General.types[0]).toMatchObject({ unitgroup: 'text', value: null });
  });

  it('a saved record becomes the newest and "latest", its photos served, the count one higher', async () => {
    const auth = await session();
    expect(await postJson(auth, '/v2/member/measurements', record())).toMatchObject({ result: 'success' });
    const { result } = await get(auth, '/v1/measurements');
    expect(result).toHaveLength(6);
    expect(result.map((r) => r.latest)).toEqual([true, false, false, false, false, false]);
    // Numbers sent come back as strings, the unit is filled in by the server, a text has an empty
    // unit, and the percent entry sent as null is absent, which leaves three values of four.
    expect(result[0].values.map((v) => [v.name, v.value, v.unit])).toEqual([
      ['Weight', '72.5', 'kg'],
      ['Height', '66', 'in'],
      ['Goal', 'Swim a mile', ''],
    ]);
    const photo = await fetch(result[0].photos[0]);
    expect(Buffer.from(await photo.arrayBuffer()).toString('base64')).toBe(png);
    const { result: profile } = await get(auth, '/v1/member/profile');
    expect(profile.totalmeasurements).toBe(6);
  });

  // `setDate` rolls over at a month's end: 31 January plus one day gives 1 February.
  const tomorrow = () => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // One byte over the limit: 2 × 1024 × 1024 + 1 = 2097153 bytes. The PNG signature copied to its
  // start makes it pass for a picture, so the refusal has to come from the size.
  const big = Buffer.alloc(2 * 1024 * 1024 + 1);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(big);

  // The bodies are functions, so each record and its date are made when the test runs. Every row
  // departs from a valid record in one key, so the expected message can only come from that key.
  it.each([
    [
      'a date in the future',
      () => record({ measured_on: tomorrow() }),
      'The measurement date cannot be in the future',
    ],
    ['no date', () => record({ measured_on: 'soon' }), 'The measurement date must be a date'],
    [
      'an unknown type',
      () => record({ measurements: [{ measurementtypeid: 99, value: 1 }] }),
      'Unknown measurement type 99',
    ],
    [
      'a text for a number',
      () => record({ measurements: [{ measurementtypeid: 1, value: '72.5' }] }),
      'Weight must be a number',
    ],
    [
      'a number for a text',
      () => record({ measurements: [{ measurementtypeid: 10, value: 3 }] }),
      'Goal must be a text',
    ],
    [
      'six photos',
      () => record({ photos: Array(6).fill({ filename: 'a.png', data: png }) }),
      'At most 5 photos',
    ],
    [
      'a photo over 2 MB',
      () => record({ photos: [{ filename: 'big.png', data: big.toString('base64') }] }),
      'big.png is larger than 2 MB',
    ],
    [
      'a photo that is no picture',
      () => record({ photos: [{ filename: 'a.gif', data: Buffer.from('GIF89a....').toString('base64') }] }),
      'a.gif is not a picture',
    ],
    [
      'Base64 with line breaks',
      () => record({ photos: [{ filename: 'a.png', data: `${png.slice(0, 8)}\n${png.slice(8)}` }] }),
      'a.png is not Base64',
    ],
  ])('refuses %s and keeps the records as they were', async (_name, body, error) => {
    const auth = await session();
    expect(await postJson(auth, '/v2/member/measurements', body())).toEqual({ error });
    // A refusal must store nothing, not even the valid parts of the body.
    expect((await get(auth, '/v1/measurements')).result).toHaveLength(5);
  });

  it("deletes only the member's own record; the next one becomes the latest", async () => {
    const auth = await session();
    const [first, second] = (await get(auth, '/v1/measurements')).result;
    const other = await session('sam.demo@example.com');
    // This id exists but belongs to the other member, and the answer is the same as for a record
    // that does not exist.
    const theirs = (await get(other, '/v1/measurements')).result[0];
    expect(await postForm(auth, '/v2/delete_measurement_results', { measurementid: theirs.id })).toEqual({
      error: 'No such measurement',
    });
    expect(await postForm(auth, '/v2/delete_measurement_results', { measurementid: first.id })).toEqual({
      result: 'success',
    });
    const { result } = await get(auth, '/v1/measurements');
    expect(result.map((r) => r.id)).not.toContain(first.id);
    expect(result[0]).toMatchObject({ id: second.id, latest: true });
    // Reads the other member's list again to show that neither deletion touched it.
    expect((await get(other, '/v1/measurements')).result).toHaveLength(5);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import answer from './fixtures/profile.json';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { DEMO, loggedInClubServer } from '../test/club_server';
import { Company } from './company';
import { LinkedMember } from './linked_member';
import { Member, type PhotoFile } from './member';
import { Promotion } from './promotion';
import { Staff } from './staff';

/**
 * The imported JSON has a narrow inferred type, so it goes through unknown to become a JsonMap.
 * The tests share this one object; those that need a variant spread it into a new one, so no test
 * sees another's changes.
 */
const fixture = answer.result as unknown as JsonMap;
/**
 * Takes unknown so that the failure tests can pass mistyped profiles, such as a number for
 * "firstname", without a cast in each row.
 */
const read = (json: unknown) => Member.fromJson(json as JsonMap);
// The club takes a photo whose first bytes are a picture's.
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * The default content is plain text, which is enough where the bytes are never read or the answer
 * is steered to an error. A test whose upload must be accepted passes bytes that begin with
 * JPEG_START.
 */
const photo = (path: string, bytes: string | Uint8Array<ArrayBuffer> = 'jpeg bytes'): PhotoFile => ({
  path,
  // The blob's type matters: save copies it onto the File it sends, and the upload test expects it
  // back as "image/jpeg".
  read: async () => new Blob([bytes], { type: 'image/jpeg' }),
});

beforeEach(() => {
  // The counter is static and outlives a test. One test below raises it to 2, so without this
  // reset the addresses expected to end in "?1" would depend on the order of the tests.
  Member._antiImageVacheVersion = 1;
});

describe('Member.fromJson', () => {
  it('reads a full profile', () => {
    const m = read(fixture);
    expect(m).toMatchObject({
      id: 1001,
      companyid: 2,
      firstname: 'Alex',
      email: 'demo@example.com',
      language: 'zh_Hant_HK',
      phone: undefined,
      phonehome: '',
      tagserial: '04A224B2C13F80',
      receiveemail: true,
      receivesms: false,
      totalclasses: 42,
      totalbookings: 7,
      totalmessages: 2,
      totalworkouts: 0,
      totalmeasurements: 0,
      totalvisits: 118,
      photoFile: undefined,
    });
    // The profile holds no staff object: fromJson builds it from the flat keys "staffid" and
    // "staffname", and the promotion likewise from "promotion_id" and "sourcepromotion".
    expect(m.staff).toEqual(new Staff(17, 'Jordan Reyes'));
    expect(m.promotion).toEqual(new Promotion(3, 'Summer open day'));
    expect(m.linked_members).toEqual([new LinkedMember('Sam', 'Sam Demo', 1002, 'Child', 'Demo', undefined)]);
  });

  it('files the club-defined fields under their full keys and skips other keys', () => {
    const m = read(fixture);
    expect([...m.customBooleans]).toEqual([
      ['customboolean1', true],
      ['customboolean_parking', false],
    ]);
    // Months count from zero in Date, so (2024, 1, 29) is 29 February. A date without a value
    // still keeps its key, with undefined behind it.
    expect([...m.customDates]).toEqual([
      ['customdate1', new Date(2024, 1, 29)],
      ['customdate2', undefined],
    ]);
    expect([...m.customTexts]).toEqual([['customtext1', 'Locker 14']]);
    expect([...m.customDropdowns]).toEqual([
      ['customdropdown1', 2],
      ['customdropdown2', undefined],
    ]);
    // "custom_note" starts with "custom" but with none of the four full prefixes, so fromJson
    // files it nowhere and toJson has nothing to write back.
    expect(m.toJson()).not.toHaveProperty('custom_note');
  });

  it('gives the defaults of an empty profile', () => {
    const m = read({});
    expect(m).toMatchObject({ language: 'en', linked_members: [], companyid: undefined, id: undefined });
    expect([
      m.totalclasses,
      m.totalbookings,
      m.totalmessages,
      m.totalworkouts,
      m.totalmeasurements,
      m.totalvisits,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(m.staff).toBeUndefined();
    expect(m.promotion).toBeUndefined();
    expect(m.company).toBeUndefined();
    // An explicit null must act like an absent key: the language falls back to "en", and the list
    // check is skipped instead of throwing.
    expect(read({ language: null, linked_members: null }).language).toBe('en');
  });

  // The id alone decides whether there is a sales person. Without an id that reads as an integer
  // the name is dropped, while an id without a name still gives a Staff.
  it.each([
    ['integer', { staffid: 17, staffname: 'Jordan' }, new Staff(17, 'Jordan')],
    ['numeric text', { staffid: '17', staffname: 'Jordan' }, new Staff(17, 'Jordan')],
    ['without a name', { staffid: 4 }, new Staff(4, undefined)],
    ['non-numeric text', { staffid: 'none', staffname: 'Jordan' }, undefined],
    ['absent', { staffname: 'Jordan' }, undefined],
  ])('reads a sales person from a staff id given as %s', (_, json, staff) => {
    expect(read(json).staff).toEqual(staff);
  });

  it.each([
    [{ promotion_id: '3', sourcepromotion: 'Open day' }, new Promotion(3, 'Open day')],
    [{ promotion_id: 'x', sourcepromotion: 'Open day' }, undefined],
    [{ sourcepromotion: 'Open day' }, undefined],
  ])('reads the promotion of %j', (json, promotion) => {
    expect(read(json).promotion).toEqual(promotion);
  });

  it.each([
    ['customboolean7', 'T', 'customBooleans', true],
    ['customboolean7', 'yes', 'customBooleans', false],
    ['customdropdown7', '2', 'customDropdowns', 2],
    ['customdate7', '', 'customDates', undefined],
    // As SQL servers send them: the all-zero "no date", and a day that rolls over.
    ['customdate7', '0000-00-00', 'customDates', undefined],
    ['customdate7', '2024-02-30', 'customDates', new Date(2024, 2, 1)],
    ['customtext7', null, 'customTexts', undefined],
  ] as const)('stores %s = %j in %s', (key, value, map, expected) => {
    const m = read({ [key]: value });
    // Checked apart from the value, because get gives undefined both for a missing key and for a
    // key stored without a value. Only a stored key is written back by toJson, as null.
    expect(m[map].has(key)).toBe(true);
    // February 2024 has 29 days, so the row with day 30 lands one day later, on 1 March, which is
    // month index 2 here.
    expect(m[map].get(key)).toEqual(expected);
  });

  // These keys are read strictly, unlike the sales person's id above, where the text "17" passes
  // and "none" merely gives no Staff. The "staffname" row needs its valid staffid, since the name
  // is not read at all without one.
  it.each([
    ['a text key holding a number', { firstname: 5 }],
    ['"receiveemail" as text', { receiveemail: 'true' }],
    ['"linked_members" that is a map', { linked_members: { id: 1 } }],
    ['a linked member that is not a map', { linked_members: [1002] }],
    ['a linked member whose id is text', { linked_members: [{ id: '1002' }] }],
    ['a custom date in no date form', { customdate1: '01/13/2024' }],
    ['a custom date that is a number', { customdate1: 20240101 }],
    ['a total that is a truth value', { totalvisits: true }],
    ['"id" that is a list', { id: [1001] }],
    ['"staffname" that is a number', { staffid: 1, staffname: 7 }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow();
  });
});

describe('Member.toJson', () => {
  it('writes the keys in order, the custom fields after them and never the password', () => {
    const m = read({ ...fixture, password: 'secret-pass' });
    // Shows first that the password was read; otherwise its absence from the JSON below would
    // prove nothing.
    expect(m.password).toBe('secret-pass');
    const json = m.toJson();
    const keys = Object.keys(json);
    expect(keys.slice(0, 4)).toEqual(['addressareacode', 'addresscity', 'addresscountry', 'addressstreet']);
    expect(keys.slice(keys.indexOf('staffid'), keys.indexOf('staffid') + 4)).toEqual([
      'staffid',
      'staffname',
      'promotion_id',
      'sourcepromotion',
    ]);
    // The slice runs to the end of the keys, so it also proves that nothing follows the custom
    // fields. toJson writes them map by map, texts, dropdowns, booleans, then dates, and in
    // insertion order within each map.
    expect(keys.slice(keys.indexOf('linked_members'))).toEqual([
      'linked_members',
      'customtext1',
      'customdropdown1',
      'customdropdown2',
      'customboolean1',
      'customboolean_parking',
      'customdate1',
      'customdate2',
    ]);
    expect(json).not.toHaveProperty('password');
    expect(json).toMatchObject({ customdate1: '2024-02-29', customdate2: null, staffid: 17, phone: null });
  });

  it('reads back as the same member, apart from the password', () => {
    const m = read({ ...fixture, password: 'secret-pass' });
    const again = read(m.toJson());
    // The password is the one field toJson leaves out, so it is cleared on the original before
    // comparing. Object.assign changes m itself and returns it.
    expect(again).toEqual(Object.assign(m, { password: undefined }));
  });

  // The copy is made by writing the member to JSON and reading that back, so its maps and linked
  // members are new objects. Sharing either with the original would let an edit page change the
  // profile it was opened from.
  it('clones deeply', () => {
    const m = read(fixture);
    const copy = Member.clone(m);
    copy.customTexts.set('customtext1', 'Locker 2');
    copy.firstname = 'Alexandra';
    expect(m.customTexts.get('customtext1')).toBe('Locker 14');
    expect(m.firstname).toBe('Alex');
    expect(copy.linked_members[0]).not.toBe(m.linked_members[0]);
    expect(copy.linked_members[0]).toEqual(m.linked_members[0]);
  });
});

describe('derived fields', () => {
  it.each([
    [2, 'Riverside'],
    [9, undefined],
    [undefined, undefined],
  ])('finds the site of companyid %s', (companyid, name) => {
    // The site without an id is there for the last row: a plain search for an undefined companyid
    // would match it. The getter returns before searching when the member has no companyid.
    Company.companies = [
      new Company({ name: 'Downtown', id: 1 }),
      new Company({ name: 'Riverside', id: 2 }),
      new Company({ name: 'Mobile unit' }),
    ];
    expect(read({ companyid }).company?.name).toBe(name);
  });

  // The written full name wins over the parts. They are joined only when it is absent or empty,
  // and with no parts either the result is undefined rather than an empty text.
  it.each([
    [{ emergencyfirstname: 'Jamie' }, 'Jamie'],
    [{ emergencyfirstname: 'Jamie', emergencysurname: 'Fox' }, 'Jamie Fox'],
    [{ emergencyname: 'Pat Lee', emergencyfirstname: 'Jamie' }, 'Pat Lee'],
    [{}, undefined],
  ])('reads the emergency contact of %j', (json, name) => {
    expect(read(json).emergencyFullName).toBe(name);
  });

  it('splits a written emergency contact at its first blank', () => {
    const m = read({});
    m.emergencyFullName = 'Pat Lee Smith';
    expect([m.emergencyname, m.emergencyfirstname, m.emergencysurname]).toEqual([
      'Pat Lee Smith',
      'Pat',
      'Lee Smith',
    ]);
  });

  it('reads and writes the date of birth as yyyy-MM-dd', () => {
    const m = read({ dob: '1990-05-17' });
    expect(m.dateOfBirth).toEqual(new Date(1990, 4, 17));
    // Half past eleven at night, local time: the written day must be the local one. Going through
    // UTC would give 3 January in a time zone behind it.
    m.dateOfBirth = new Date(2001, 0, 2, 23, 30);
    expect(m.dob).toBe('2001-01-02');
    m.dateOfBirth = undefined;
    expect(m.dob).toBeUndefined();
    expect(read({ dob: '' }).dateOfBirth).toBeUndefined();
  });

  it('shows the picked photo first, else the server photo with the freshness counter', () => {
    const m = read({ memberphoto: 'https://club.example.com/p/1001.jpg' });
    expect(m.avatarImage).toEqual({ kind: 'network', url: 'https://club.example.com/p/1001.jpg?1' });
    // The address is put together on each read, so raising the counter changes it for a member
    // that already exists.
    Member._antiImageVacheVersion++;
    expect(m.avatarImage).toEqual({ kind: 'network', url: 'https://club.example.com/p/1001.jpg?2' });
    const file = photo('/tmp/new.jpg');
    m.photoFile = file;
    expect(m.avatarImage).toEqual({ kind: 'file', file });
    // An empty address counts as no photo; otherwise the result would be the bare address "?1".
    expect(read({ memberphoto: '' }).avatarImage).toBeUndefined();
  });

  it.each([
    ['Sam', 'Demo', 'SD'],
    ['', 'Demo', 'D'],
    [undefined, undefined, ''],
    ['Élodie', '李', 'É李'],
  ])('gives the initials of %s %s', (firstname, surname, initial) => {
    // JSON has no undefined, so the row without names is passed as nulls.
    expect(LinkedMember.fromJson({ firstname: firstname ?? null, surname: surname ?? null }).initial).toBe(
      initial,
    );
  });

  it('writes a linked member with its six keys in order', () => {
    const json = {
      firstname: 'Sam',
      fullname: 'Sam Demo',
      id: 1002,
      relationship: 'Child',
      surname: 'Demo',
      memberphoto: null,
    };
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(LinkedMember.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(LinkedMember.fromJson(json).toJson()).toEqual(json);
  });
});

describe('profile calls', () => {
  const server = loggedInClubServer();

  it('fetches the profile without parameters of its own', async () => {
    const m = await Member.fetch();
    expect(m).toBeInstanceOf(Member);
    expect(m).toMatchObject({ id: 1001, email: DEMO.email, clubname: DEMO.clubName });
    const [request] = server.requestsTo('/v1/member/profile');
    expect(request.method).toBe('GET');
    // Member.fetch passes only the path, so these three parameters are the ones the HTTP layer
    // adds to the request.
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  it.each([[''], [null]])('takes the club name held in the app when the profile has %j', async (clubname) => {
    server.steer.answer('/v1/member/profile', { body: { result: { ...fixture, clubname } } });
    // Differs from the fixture's club name, so the expectation can only be met by the fallback.
    // The fallback tests for a falsy name, which covers the empty text as well as null.
    Config.clubName = 'Club of the login';
    expect((await Member.fetch())?.clubname).toBe('Club of the login');
  });

  it.each([[{}], [{ result: null }]])('gives no profile for the answer %j', async (body) => {
    server.steer.answer('/v1/member/profile', { body });
    expect(await Member.fetch()).toBeUndefined();
  });

  it.each([
    ['a list', { result: [fixture] }],
    ['a mistyped field', { result: { email: false } }],
  ])('fails on a result that is %s', async (_, body) => {
    server.steer.answer('/v1/member/profile', { body });
    await expect(Member.fetch()).rejects.toThrow();
  });

  it('saves the editable fields and the custom fields as a form', async () => {
    const m = read(fixture);
    m.firstname = 'Alexandra';
    m.customBooleans.set('customboolean1', false);
    await m.save();
    const [request] = server.requestsTo('/v1/member/profile');
    expect(request.method).toBe('POST');
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    // Takes out the parameters that the HTTP layer adds, so that the remaining fields can be
    // compared as a whole and an unexpected extra field fails the test.
    const { api_key, token, __v__, ...fields } = request.body as Record<string, unknown>;
    expect([api_key, typeof token, typeof __v__]).toEqual([DEMO.key, 'string', 'string']);
    // Form fields arrive as text, hence "false" and "2". customdate2 and customdropdown2 have no
    // value and are not sent, whereas the empty phonehome is sent, which lets a member clear a
    // field.
    expect(fields).toEqual({
      firstname: 'Alexandra',
      surname: 'Demo',
      email: 'demo@example.com',
      dob: '1990-05-17',
      gender: 'O',
      phonecell: '+1 555 0100',
      phonehome: '',
      addressstreet: '7 Elm Road',
      addresssuburb: 'Northside',
      addresscity: 'Springfield',
      addressareacode: '4021',
      emergencyfirstname: 'Jamie',
      customboolean1: 'false',
      customboolean_parking: 'false',
      customtext1: 'Locker 14',
      customdate1: '2024-02-29',
      customdropdown1: '2',
    });
    expect((await Member.fetch())?.firstname).toBe('Alexandra');
  });

  it('sends a picked photo as the file part "memberphoto" and then forgets it', async () => {
    const m = read(fixture);
    const bytes = new Uint8Array(2048);
    bytes.set(JPEG_START);
    m.photoFile = photo('/var/mobile/Containers/Data/tmp/portrait.jpg', bytes);
    expect(m.avatarImage?.kind).toBe('file');
    await m.save();
    const [request] = server.requestsTo('/v1/member/profile');
    // The file name is the last part of the path, so the phone's folders are not sent.
    expect((request.body as Record<string, unknown>)['memberphoto']).toEqual({
      filename: 'portrait.jpg',
      type: 'image/jpeg',
      size: 2048,
    });
    expect(m.photoFile).toBeUndefined();
    // save changes neither memberphoto nor the counter, so this member shows its earlier address
    // again until the profile is fetched anew.
    expect(m.avatarImage).toEqual({ kind: 'network', url: 'https://club.example.com/photos/1001.jpg?1' });
    // The club keeps the upload as the member's new photo.
    expect((await Member.fetch())?.memberphoto).toMatch(/portrait\.jpg/);
  });

  it('keeps the photo when the save fails', async () => {
    const m = read(fixture);
    const file = photo('/tmp/portrait.jpg');
    m.photoFile = file;
    server.steer.error('/v1/member/profile', 'Photo too large', { code: 'photo-too-large' });
    await expect(m.save()).rejects.toBeInstanceOf(APIError);
    // save forgets the photo only after the post has succeeded, so the member can try again with
    // the same file.
    expect(m.photoFile).toBe(file);
  });

  it('sends nothing when the photo can no longer be read', async () => {
    const m = read(fixture);
    m.photoFile = { path: '/tmp/gone.jpg', read: () => Promise.reject(new Error('File does not exist')) };
    await expect(m.save()).rejects.toThrow('File does not exist');
    // save awaits the photo's bytes before it posts, so a failed read leaves the club without even
    // the text fields, not with half of a save.
    expect(server.requestsTo('/v1/member/profile')).toEqual([]);
    expect(m.photoFile).toBeDefined();
  });
});

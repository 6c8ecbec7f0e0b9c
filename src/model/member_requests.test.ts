// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { Config } from '../shared/config';
import { APIError, InvalidResponse } from '../shared/error';
import { HTTP } from '../shared/http';
import { DEMO, clubServerForTests, loggedInClubServer } from '../test/club_server';
import { Member, type PhotoFile } from './member';
import { ForeignQrCodeError } from './member_requests';
import { MembershipType } from './membership_type';
import { Promotion } from './promotion';
import { Staff } from './staff';
import { DOORS } from '../../tools/club-server/seed_memberships.mjs';

// Exercises the member's sign-up, door check-ins, QR codes, portal link and tag serial through the
// methods that `Member` offers. The network tests talk to a test club server: a test may first
// steer the answer for one path, then calls the method, and last reads the recorded requests to
// see what was really sent. The sign-up block logs in by hand where it needs a session, while the
// later blocks start with one, so `Config` holds a host and token there. The tag serial cases need
// no server.
describe('door-tag serial', () => {
  // The digits are what follows the last character that is not hexadecimal. In '04:A2:24:B2:C1'
  // that leaves 'C1', two digits, so no bytes. '04A224B2C13F' has nothing to strip and gives its
  // first eight digits, dropping 'C13F'. In the line-break row the pattern cannot run past the
  // break, so it removes only 'X' and the break; 'AB-CDEF0' is then taken as the eight characters
  // and refused for its hyphen.
  it.each([
    ['hexadecimal pairs separated by colons', '04:A2:24:B2:C1', undefined],
    ['twelve digits without separators', '04A224B2C13F', [0x04, 0xa2, 0x24, 0xb2]],
    ['letters and a hyphen before eight lower-case digits', 'MBR-04a1b2c3', [0x04, 0xa1, 0xb2, 0xc3]],
    ['seven digits', 'TAG-04A1B2C', undefined],
    ['a line break that leaves a separator behind', 'X\nAB-CDEF0123', undefined],
    ['an empty serial', '', undefined],
    ['no serial', undefined, undefined],
  ])('%s', (_, tagserial, bytes) => {
    const member = Member.fromJson({ tagserial: tagserial ?? null });
    // Having a tag means only that the serial is not empty: the colon-separated and seven-digit
    // rows count as tagged although no bytes can be made from them.
    expect(member.hasTag).toBe(tagserial !== undefined && tagserial !== '');
    const serial = member.tagSerial;
    // The bytes are spread into a plain array to compare with the number lists of the table;
    // spreading undefined would throw, hence the check before it.
    expect(serial === undefined ? undefined : [...serial]).toEqual(bytes);
  });
});

const signupType = MembershipType.fromJson({ id: 301, name: 'Gold Monthly', divisionname: 'Gym' });
/**
 * Shared by the form, the later login and the search for leaks, so all three speak of the same
 * text.
 */
const PASSWORD = 'Sign-up secret 77';

/**
 * Fills in the fields a sign-up sends except the photo, sales person and promotion, which the
 * tests add when they need them. Each call gives a new object, so a test can change its member
 * freely.
 */
function newcomer(): Member {
  const m = new Member();
  Object.assign(m, {
    companyid: 1,
    firstname: 'Jamie',
    surname: 'New',
    dob: '1995-07-04',
    gender: 'F',
    email: 'jamie.new@example.com',
    password: PASSWORD,
    phonecell: '+1 555 0142',
    phonehome: '+1 555 0143',
    addressstreet: '9 Oak Street',
    addresssuburb: 'Northside',
    addresscity: 'Springfield',
    addressareacode: '4022',
    notes: 'Prefers mornings',
    organisation: 'Acme',
    emergencycell: '+1 555 0144',
    medicalconditions: 'None',
    language: 'fr',
  });
  m.emergencyFullName = 'Lee New';
  // Custom fields go into the form under their own keys, in the order texts, dropdowns, booleans,
  // dates, between `language` and `membershiptypeid`.
  m.customTexts.set('customtext_colour', 'Blue');
  m.customDropdowns.set('customdropdown2', 2);
  m.customBooleans.set('customboolean1', true);
  // Months count from zero, so this is 29 February 2024, a leap day; the time of day must not
  // reach the form, which expects '2024-02-29'.
  m.customDates.set('customdate_start', new Date(2024, 1, 29, 13, 5));
  return m;
}

/**
 * Nothing is read from disk: `read` gives a fixed blob. Sign-up takes the upload's file name from
 * the end of `path` and its type from the blob.
 */
const photo = (path: string): PhotoFile => ({
  path,
  read: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
});

describe('Member.signup', () => {
  const server = clubServerForTests();

  it('posts the form in order, always asking for online payment, and returns the payment', async () => {
    const m = newcomer();
    m.photoFile = photo('/data/pictures/me.jpg');
    // The two dates differ so that a mix-up of start and first payment would show, and the hour in
    // the first must be dropped: month 4 is May, giving '2031-05-01'.
    const link = await m.signup(signupType, new Date(2031, 4, 1, 9), new Date(2031, 4, 15));
    const [request] = server.requestsTo('/v1/signup');
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    const body = request.body as Record<string, unknown>;
    // Compares the order as well as the names, since string keys keep the order in which they were
    // added. The photo is the last field of the form itself; the club key and `__v__` follow it.
    expect(Object.keys(body)).toEqual([
      'companyid',
      'firstname',
      'surname',
      'dob',
      'gender',
      'email',
      'password',
      'phonecell',
      'phonehome',
      'addressstreet',
      'addresssuburb',
      'addresscity',
      'addressareacode',
      'notes',
      'organisation',
      'emergencyname',
      'emergencycell',
      'medicalconditions',
      'language',
      'customtext_colour',
      'customdropdown2',
      'customboolean1',
      'customdate_start',
      'membershiptypeid',
      'startdate',
      'firstpaymentdate',
      'make_payment',
      'memberphoto',
      'api_key',
      '__v__',
    ]);
    // Form fields arrive as text, so the number 301 becomes '301', true becomes 'true' and the
    // payment switch 1 becomes '1'.
    expect(body).toMatchObject({
      companyid: '1',
      password: PASSWORD,
      emergencyname: 'Lee New',
      customdropdown2: '2',
      customboolean1: 'true',
      customdate_start: '2024-02-29',
      membershiptypeid: '301',
      startdate: '2031-05-01',
      firstpaymentdate: '2031-05-15',
      make_payment: '1',
      memberphoto: { filename: 'me.jpg', type: 'image/jpeg' },
      api_key: DEMO.key,
    });
    expect(link.paymentUrl).toMatch(/\/portal\/checkout\?ref=/);
    expect(link.transactionRef).toEqual(expect.any(String));
    // A sent photo is dropped from the member, so a later request would not carry it again.
    expect(m.photoFile).toBeUndefined();

    // The new member can log in.
    Config.postLogin = async () => {};
    await HTTP.login(DEMO.clubName, server.host, DEMO.key, 'jamie.new@example.com', PASSWORD);
    expect(Config.token).toEqual(expect.any(String));
  });

  it('leaves out the sales person and promotion when there are none, and names them when chosen', async () => {
    const m = newcomer();
    await m.signup(signupType, new Date(2031, 4, 1), new Date(2031, 4, 1));
    // The club refuses an address that is already registered, so the second sign-up on this server
    // needs its own.
    m.email = 'jamie.two@example.com';
    m.staff = new Staff(17, 'Jordan Reyes');
    m.promotion = new Promotion(3, 'Summer open day');
    await m.signup(signupType, new Date(2031, 4, 1), new Date(2031, 4, 1));
    const [without, chosen] = server.requestsTo('/v1/signup').map((r) => r.body as Record<string, unknown>);
    // The form holds null for both keys when nothing is chosen; they must then be missing from the
    // request, not sent as empty or as the text 'null'.
    expect(without).not.toHaveProperty('staffid');
    expect(without).not.toHaveProperty('promotion_id');
    expect(chosen).toMatchObject({ staffid: '17', promotion_id: '3' });
  });

  it('gives a link without an address when the club asks for no payment', async () => {
    // The answer names a new member but no payment. Sign-up still resolves to a link object, and
    // callers tell the case by its undefined address.
    server.steer.answer('/v1/signup', { body: { result: { memberid: 1100 } } });
    const link = await newcomer().signup(signupType, new Date(2031, 4, 1), new Date(2031, 4, 1));
    expect(link.paymentUrl).toBeUndefined();
    expect(link.transactionRef).toBeUndefined();
  });

  it('keeps the photo when the club refuses the sign-up', async () => {
    const m = newcomer();
    // This address belongs to the demo member, so the server refuses it by its own rule and no
    // answer has to be steered.
    m.email = DEMO.email;
    const picked = photo('/data/pictures/me.jpg');
    m.photoFile = picked;
    // Matching on `constructor` checks the exact class together with the message, so a subclass of
    // `APIError` would not pass.
    await expect(m.signup(signupType, new Date(2031, 4, 1), new Date(2031, 4, 1))).rejects.toMatchObject({
      constructor: APIError,
      message: 'This email address is already registered',
    });
    // The photo is cleared only after the request has succeeded. The refusal leaves the same
    // object in place, and the member can try again without picking it anew.
    expect(m.photoFile).toBe(picked);
  });

  it('keeps the password out of the console and the error report of a failed sign-up', async () => {
    const lines: string[] = [];
    // Each of the five console methods is replaced, so whatever the failure prints at these levels
    // is collected in `lines` for the search at the end.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    // A page that is not JSON makes the failure an `InvalidResponse`, in contrast to the
    // `APIError` of a proper refusal.
    server.steer.text('/v1/signup', '<html>Internal failure</html>', { status: 500 });
    await expect(
      newcomer().signup(signupType, new Date(2031, 4, 1), new Date(2031, 4, 1)),
    ).rejects.toBeInstanceOf(InvalidResponse);
    const reports = errorReporting.current as FakeErrorReporting;
    // The report may arrive after the sign-up has rejected, so the test waits for it. Without this
    // the search below could pass on an empty list.
    await vi.waitFor(() => expect(reports.events).toHaveLength(1));
    expect(JSON.stringify(reports.events)).not.toContain(PASSWORD);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });
});

describe('check-in requests', () => {
  const server = loggedInClubServer();

  it('checks in at a door with its token and returns the result map', async () => {
    const result = await Member.checkinWithToken(1, DOORS[0].auth_token!);
    const [request] = server.requestsTo('/v2/member/checkin');
    // Two different tokens travel together: `auth_token` belongs to the door, `token` to the
    // member's session.
    expect(request.body).toMatchObject({
      doorid: '1',
      auth_token: DOORS[0].auth_token!,
      token: Config.token,
    });
    expect(result).toMatchObject({ response: { state: 1, m_name: 'Alex Demo', message2: 'Main entrance' } });
  });

  it("passes on the club's refusal of a wrong token", async () => {
    // The check-in adds no handling of its own; the club's error reaches the caller with its
    // message unchanged.
    await expect(Member.checkinWithToken(1, 'stale')).rejects.toMatchObject({
      constructor: APIError,
      message: 'Checkin authorization invalid',
    });
  });

  it('checks in at a kiosk door', async () => {
    const result = await Member.kioskCheckin(2);
    // A kiosk door is named by its number alone; unlike the other check-in, the caller supplies no
    // door token.
    expect(server.requestsTo('/v2/member/kiosk/checkin')[0].body).toMatchObject({ doorid: '2' });
    expect(result).toMatchObject({ response: { state: 1, message2: 'Pool gate' } });
  });

  // Both check-ins are lenient here: a list, a text or a missing "result" gives undefined instead
  // of an error, although the request itself succeeded.
  it.each([
    ['a list', { result: [{ state: 1 }] }],
    ['a text', { result: 'ok' }],
    ['nothing', {}],
  ])('gives none when "result" is %s', async (_, body) => {
    server.steer.answer('/v2/member/checkin', { body });
    server.steer.answer('/v2/member/kiosk/checkin', { body });
    expect(await Member.checkinWithToken(1, DOORS[0].auth_token!)).toBeUndefined();
    expect(await Member.kioskCheckin(2)).toBeUndefined();
  });
});

describe('Member.qrcode', () => {
  const server = loggedInClubServer();
  // Another host on the same machine: anything it receives was sent where it should not be.
  let foreign: Server;
  // Shared by the whole block, so a test that relies on it sets it back to zero first.
  let foreignHits = 0;
  beforeAll(async () => {
    // The answer looks like that of a real check-in code, so a request sent here by mistake would
    // succeed and be counted, not fail for some other reason.
    foreign = createServer((_, res) => {
      foreignHits++;
      res.end('{"parameters": {"type": "checkin", "doorid": 1}}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => foreign.close(() => r())));
  // A function, because the address can be read only after `beforeAll` has run, while the tables
  // below are built earlier.
  const foreignUrl = () => `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;

  it("posts to the club's code address with the session and returns its parameters", async () => {
    const parameters = await Member.qrcode(`${server.url}/member/qrcode/pool-gate`);
    expect(parameters).toEqual({ type: 'checkin', doorid: 2 });
    const [request] = server.requestsTo('/member/qrcode/pool-gate');
    expect(request.method).toBe('POST');
    // The body carries the club key and the session token, which is why the cases below must be
    // refused before sending.
    expect(request.body).toMatchObject({ api_key: DEMO.key, token: Config.token });
  });

  it.each([
    ['another host', () => `${foreignUrl()}/member/qrcode/pool-gate`],
    ['another name of the same machine', () => `http://localhost:${server.port}/member/qrcode/pool-gate`],
    ['another scheme', () => `https://${server.host}/member/qrcode/pool-gate`],
    ['another path of the club', () => `${server.url}/portal/api/v2/member/login`],
    ['a path that only starts like one', () => `${server.url}/member/qrcodes/pool-gate`],
    [
      'dot segments out of the code path',
      () => `${server.url}/member/qrcode/../../portal/api/v2/member/login`,
    ],
    ['encoded dot segments', () => `${server.url}/member/qrcode/%2e%2e/%2E%2E/portal/api/v2/member/login`],
    ['user details before the host', () => `http://someone@${server.host}/member/qrcode/pool-gate`],
    ['a host hidden behind user details', () => `http://${server.host}@127.0.0.1:1/member/qrcode/pool-gate`],
    ['text that is no address', () => 'member/qrcode/pool-gate'],
  ])('refuses %s and sends nothing', async (_, scanned) => {
    foreignHits = 0;
    // Turning the rejection into a value lets one call serve the checks of class, code and
    // message; a call that resolved would fail the first of them.
    const refusal = await Member.qrcode(scanned()).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ForeignQrCodeError);
    expect((refusal as ForeignQrCodeError).code).toBe('qrcode-not-same-site');
    expect((refusal as ForeignQrCodeError).message).toBe('This QR code belongs to a different club.');
    // The club's own server is checked too, since several rows point at its host with a wrong path
    // or user details.
    expect(server.requests).toEqual([]);
    expect(foreignHits).toBe(0);
  });

  it('refuses every address while no club is current', async () => {
    const url = `${server.url}/member/qrcode/pool-gate`;
    // The address is built beforehand from the server, so it is a good one; with no host to
    // compare it to, it is still refused.
    Config.host = undefined;
    await expect(Member.qrcode(url)).rejects.toBeInstanceOf(ForeignQrCodeError);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['no parameters', {}, undefined],
    ['null parameters', { parameters: null }, undefined],
  ])('gives none for %s', async (_, body, expected) => {
    server.steer.answer('/member/qrcode/pool-gate', { body });
    expect(await Member.qrcode(`${server.url}/member/qrcode/pool-gate`)).toEqual(expected);
  });

  // Missing or null parameters mean there are none, but a list is an error. This is stricter than
  // the check-in result, where a list counts as none.
  it('fails on parameters that are not a map', async () => {
    server.steer.answer('/member/qrcode/pool-gate', { body: { parameters: ['checkin'] } });
    await expect(Member.qrcode(`${server.url}/member/qrcode/pool-gate`)).rejects.toThrow(TypeError);
  });
});

describe('portal link', () => {
  const server = loggedInClubServer();

  it('gives the signed-in portal address and the login token inside it', async () => {
    // The portal address and the token are fetched separately: each method sends its own GET,
    // which is why two requests are expected below.
    const url = await Member.loginPortal();
    expect(url.startsWith(`${server.url}/portal/login?login_token=`)).toBe(true);
    expect(await Member.loginToken()).toMatch(/^lt-[0-9a-f]{16}$/);
    const requests = server.requestsTo('/v2/member/login');
    expect(requests.map((r) => [r.method, Object.keys(r.query).sort()])).toEqual([
      ['GET', ['__v__', 'api_key', 'token']],
      ['GET', ['__v__', 'api_key', 'token']],
    ]);
  });

  // An absent or null address makes the portal fall back to the club's plain '/portal' page, with
  // no token. An address without a token is still returned as it came. In the last row the token
  // ends at the '&', giving 'ab_C-9'; the hyphen and underscore belong to it.
  it.each([
    ['no "url"', {}, 'fallback', undefined],
    ['a null "url"', { url: null }, 'fallback', undefined],
    ['a "url" without a token', { url: 'https://club.example.com/portal?x=1' }, 'same', undefined],
    ['a "url" with a token', { url: 'https://club.example.com/p?login_token=ab_C-9&x=1' }, 'same', 'ab_C-9'],
  ])('with %s', async (_, body, portal, token) => {
    // The steered answer must hold for two requests, one for each method.
    server.steer.answer('/v2/member/login', { body, times: 2 });
    const expected = portal === 'fallback' ? `http://${server.host}/portal` : (body as { url: string }).url;
    expect(await Member.loginPortal()).toBe(expected);
    expect(await Member.loginToken()).toBe(token);
  });

  it('fails on a "url" that is not text', async () => {
    // The number 42 is not treated as a missing address: both methods fail, and the portal does
    // not fall back to its plain page.
    server.steer.answer('/v2/member/login', { body: { url: 42 }, times: 2 });
    await expect(Member.loginPortal()).rejects.toThrow(TypeError);
    await expect(Member.loginToken()).rejects.toThrow(TypeError);
  });
});

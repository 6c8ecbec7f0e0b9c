// The member's requests besides fetching and saving the profile: sign-up, door check-ins, the
// portal link and the door-tag serial. `Member` offers them as its own methods.
import { Constant } from '../custom/constant';
import { Config } from '../shared/config';
import { QuietError } from '../shared/error';
import { HTTP, isValidHost } from '../shared/http';
import { isJsonMap, type JsonMap } from '../shared/json';
import { baseName } from '../shared/storage';
import { Utils } from '../shared/utils';
import { text } from './json_read';
import type { Member } from './member';
import type { MembershipType } from './membership_type';
import { PaymentLink } from './payment_link';

/** A scanned code that names another address than the current club's check-in codes. */
export class ForeignQrCodeError extends QuietError {
  override name = 'ForeignQrCodeError';
  constructor() {
    super({ code: 'qrcode-not-same-site', message: 'This QR code belongs to a different club.' });
  }
}

/**
 * Creates the member and the first membership of `type`; the answer names the payment to make.
 * The form holds the password: it goes nowhere but the request body.
 */
export async function signup(
  member: Member,
  type: MembershipType,
  startDate: Date,
  firstPaymentDate: Date,
): Promise<PaymentLink> {
  const form: Record<string, unknown> = {
    companyid: member.companyid,
    firstname: member.firstname,
    surname: member.surname,
    dob: member.dob,
    gender: member.gender,
    email: member.email,
    password: member.password,
    phonecell: member.phonecell,
    phonehome: member.phonehome,
    addressstreet: member.addressstreet,
    addresssuburb: member.addresssuburb,
    addresscity: member.addresscity,
    addressareacode: member.addressareacode,
    staffid: member.staff?.id ?? null,
    promotion_id: member.promotion?.id ?? null,
    notes: member.notes,
    organisation: member.organisation,
    emergencyname: member.emergencyFullName,
    emergencycell: member.emergencycell,
    medicalconditions: member.medicalconditions,
    language: member.language,
  };
  for (const [key, v] of member.customTexts) form[key] = v;
  for (const [key, v] of member.customDropdowns) form[key] = v;
  for (const [key, v] of member.customBooleans) form[key] = v;
  for (const [key, v] of member.customDates) form[key] = Utils.dateToIso(v);
  form['membershiptypeid'] = type.id;
  form['startdate'] = Utils.dateToIso(startDate);
  form['firstpaymentdate'] = Utils.dateToIso(firstPaymentDate);
  form['make_payment'] = 1;
  const photo = member.photoFile;
  if (photo) {
    const blob = await photo.read();
    form['memberphoto'] = new File([blob], baseName(photo.path) || 'photo', { type: blob.type });
  }
  const body = await HTTP.post('/v1/signup', form);
  if (member.photoFile === photo) member.photoFile = undefined;
  return PaymentLink.fromJson(body);
}

/** The check-in result under "result"; anything but a map there gives none. */
function checkinResult(body: JsonMap): JsonMap | undefined {
  const result = body['result'];
  return isJsonMap(result) ? result : undefined;
}

/** Checks in at a door with the door's authorisation token. */
export async function checkinWithToken(doorId: number, token: string): Promise<JsonMap | undefined> {
  return checkinResult(await HTTP.post('/v2/member/checkin', { doorid: doorId, auth_token: token }));
}

/** Checks in at a kiosk door. */
export async function kioskCheckin(doorId: number): Promise<JsonMap | undefined> {
  return checkinResult(await HTTP.post('/v2/member/kiosk/checkin', { doorid: doorId }));
}

const QR_PATH = '/member/qrcode/';

/**
 * The scanned address when it is one of the current club's check-in codes, in its normalised form
 * (so that no "..", encoded or not, can lead the request elsewhere on the club's host).
 */
function clubQrAddress(scanned: string): string | undefined {
  const host = Config.host;
  if (!isValidHost(host)) return undefined;
  try {
    const url = new URL(scanned);
    const club = new URL(`${Constant.clubScheme}://${host}`);
    const ok =
      url.protocol === club.protocol &&
      url.host === club.host &&
      url.username === '' &&
      url.password === '' &&
      url.pathname.startsWith(QR_PATH);
    return ok ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Posts to the address of an older club QR code; the answer's "parameters" say what the code is
 * for. The request carries the club key and the session token, so any address but the current
 * club's own check-in codes is refused before anything is sent.
 */
export async function qrcode(scanned: string): Promise<JsonMap | undefined> {
  const address = clubQrAddress(scanned);
  if (address === undefined) throw new ForeignQrCodeError();
  const body = await HTTP.post(address, {});
  const parameters = body['parameters'];
  if (parameters === undefined || parameters === null) return undefined;
  if (!isJsonMap(parameters)) throw new TypeError('"parameters" must be a JSON object');
  return parameters;
}

async function portalUrl(): Promise<string | undefined> {
  return text(await HTTP.get('/v2/member/login'), 'url');
}

/** The club's member portal, signed in when the club gives such an address. */
export async function loginPortal(): Promise<string> {
  return (await portalUrl()) ?? `${Constant.clubScheme}://${Config.host}/portal`;
}

/** The login token inside the portal address; none when the club gives no such address. */
export async function loginToken(): Promise<string | undefined> {
  const url = await portalUrl();
  if (url === undefined) return undefined;
  return /login_token=([-\w]+)/.exec(url)?.[1];
}

export function hasTag(tagserial: string | undefined): boolean {
  return tagserial !== undefined && tagserial.length > 0;
}

/** The four bytes that door readers expect: the first 8 of the hexadecimal digits that end the serial. */
export function tagSerial(tagserial: string | undefined): Uint8Array | undefined {
  if (tagserial === undefined || !hasTag(tagserial)) return undefined;
  const digits = tagserial.replace(/.*[^0-9a-fA-F]+/, '');
  if (digits.length < 8) return undefined;
  const hex = digits.slice(0, 8);
  // A line break stops the pattern early and can leave other characters behind; those are no serial.
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return Uint8Array.from({ length: 4 }, (_, i) => Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

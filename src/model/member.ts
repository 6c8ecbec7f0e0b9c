import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { baseName } from '../shared/storage';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { Company } from './company';
import { flag, text } from './json_read';
import { LinkedMember } from './linked_member';
import { Promotion } from './promotion';
import { Staff } from './staff';
import * as Requests from './member_requests';
import type { MembershipType } from './membership_type';
import type { PaymentLink } from './payment_link';

/** The profile keys whose values are texts, taken unchanged. */
const TEXT_KEYS = [
  'addressareacode',
  'addresscity',
  'addresscountry',
  'addressstreet',
  'addresssuburb',
  'banner',
  'barcode',
  'club_email',
  'club_phone',
  'club_website',
  'clubname',
  'created',
  'joindate',
  'dob',
  'doctorname',
  'doctorphone',
  'email',
  'emergencycell',
  'emergencyname',
  'emergencyfirstname',
  'emergencysurname',
  'emergencyrelationship',
  'firstname',
  'fullname',
  'surname',
  'gender',
  'goal',
  'logincode',
  'memberblank',
  'memberphoto',
  'occupation',
  'notes',
  'organisation',
  'medicalconditions',
  'password',
  'phone',
  'phonecell',
  'phonehome',
  'state',
  'tagserial',
] as const;

const TOTAL_KEYS = [
  'totalclasses',
  'totalbookings',
  'totalmessages',
  'totalworkouts',
  'totalmeasurements',
  'totalvisits',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type TotalKey = (typeof TOTAL_KEYS)[number];

/** The text and total fields, each named after its key. */
const MemberFields = class {} as new () => { [K in TextKey]?: string } & { [K in TotalKey]: number };

/** A picture the member picked as the new photo: where it lies on the phone, and how to read it. */
export interface PhotoFile {
  path: string;
  read(): Promise<Blob>;
}

/** What to show for the member's photo: the picked file, or the photo on the server. */
export type AvatarImage = { kind: 'file'; file: PhotoFile } | { kind: 'network'; url: string };

const CUSTOM_PREFIXES = ['customboolean', 'customdate', 'customtext', 'customdropdown'] as const;

/** The logged-in member's profile, and the model behind the sign-up form. */
export class Member extends MemberFields {
  /** Appended to photo addresses so that a photo replaced on the server is not served from a cache. */
  static _antiImageVacheVersion = 1;

  companyid?: number;
  id?: number;
  language = 'en';
  linked_members: LinkedMember[] = [];
  receiveemail?: boolean;
  receivesms?: boolean;
  /** The member's sales person. */
  staff?: Staff;
  /** The promotion through which the member came. */
  promotion?: Promotion;

  // The club's own profile fields, under their full keys.
  customBooleans = new Map<string, boolean | undefined>();
  customDates = new Map<string, Date | undefined>();
  customTexts = new Map<string, string | undefined>();
  customDropdowns = new Map<string, number | undefined>();

  /** The new photo, sent with the next save or sign-up. */
  photoFile?: PhotoFile;

  constructor() {
    super();
    for (const key of TOTAL_KEYS) this[key] = 0;
  }

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    for (const key of TEXT_KEYS) m[key] = text(json, key);
    for (const key of TOTAL_KEYS) m[key] = Utils.safeInt(json[key]) ?? 0;
    m.companyid = Utils.safeInt(json['companyid']);
    m.id = Utils.safeInt(json['id']);
    m.language = text(json, 'language') ?? 'en';
    m.receiveemail = flag(json, 'receiveemail');
    m.receivesms = flag(json, 'receivesms');
    const linked = json['linked_members'];
    if (linked !== undefined && linked !== null) {
      if (!Array.isArray(linked)) throw new TypeError('"linked_members" must be a list');
      m.linked_members = linked.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('a linked member must be a JSON object');
        return LinkedMember.fromJson(item);
      });
    }
    const staffid = Utils.safeInt(json['staffid']);
    if (staffid !== undefined) m.staff = new Staff(staffid, text(json, 'staffname'));
    const promotionid = Utils.safeInt(json['promotion_id']);
    if (promotionid !== undefined) m.promotion = new Promotion(promotionid, text(json, 'sourcepromotion'));
    for (const key of Object.keys(json)) {
      const prefix = CUSTOM_PREFIXES.find((p) => key.startsWith(p));
      if (prefix === 'customboolean') m.customBooleans.set(key, Utils.safeBool(json[key]));
      else if (prefix === 'customdate') m.customDates.set(key, StringExtension.parseDate(text(json, key)));
      else if (prefix === 'customtext') m.customTexts.set(key, text(json, key));
      else if (prefix === 'customdropdown') m.customDropdowns.set(key, Utils.safeInt(json[key]));
    }
    return m;
  }

  /** The profile as the cached file keeps it; the password is never written. */
  toJson(): JsonMap {
    const t = (key: TextKey): Json => this[key] ?? null;
    const json: JsonMap = {
      addressareacode: t('addressareacode'),
      addresscity: t('addresscity'),
      addresscountry: t('addresscountry'),
      addressstreet: t('addressstreet'),
      addresssuburb: t('addresssuburb'),
      banner: t('banner'),
      barcode: t('barcode'),
      companyid: this.companyid ?? null,
      club_email: t('club_email'),
      club_phone: t('club_phone'),
      club_website: t('club_website'),
      clubname: t('clubname'),
      created: t('created'),
      dob: t('dob'),
      doctorname: t('doctorname'),
      doctorphone: t('doctorphone'),
      email: t('email'),
      emergencycell: t('emergencycell'),
      emergencyname: t('emergencyname'),
      emergencyfirstname: t('emergencyfirstname'),
      emergencysurname: t('emergencysurname'),
      emergencyrelationship: t('emergencyrelationship'),
      firstname: t('firstname'),
      fullname: t('fullname'),
      gender: t('gender'),
      goal: t('goal'),
      id: this.id ?? null,
      joindate: t('joindate'),
      language: this.language ?? null,
      logincode: t('logincode'),
      memberblank: t('memberblank'),
      memberphoto: t('memberphoto'),
      occupation: t('occupation'),
      notes: t('notes'),
      organisation: t('organisation'),
      medicalconditions: t('medicalconditions'),
      phone: t('phone'),
      phonecell: t('phonecell'),
      phonehome: t('phonehome'),
      receiveemail: this.receiveemail ?? null,
      receivesms: this.receivesms ?? null,
      staffid: this.staff?.id ?? null,
      staffname: this.staff?.name ?? null,
      promotion_id: this.promotion?.id ?? null,
      sourcepromotion: this.promotion?.name ?? null,
      state: t('state'),
      surname: t('surname'),
      tagserial: t('tagserial'),
      totalclasses: this.totalclasses,
      totalbookings: this.totalbookings,
      totalvisits: this.totalvisits,
      totalmessages: this.totalmessages,
      totalworkouts: this.totalworkouts,
      totalmeasurements: this.totalmeasurements,
      linked_members: this.linked_members.map((l) => l.toJson()),
    };
    for (const [key, v] of this.customTexts) json[key] = v ?? null;
    for (const [key, v] of this.customDropdowns) json[key] = v ?? null;
    for (const [key, v] of this.customBooleans) json[key] = v ?? null;
    for (const [key, v] of this.customDates) json[key] = Utils.dateToIso(v) ?? null;
    return json;
  }

  /** A deep copy, for pages that edit the profile. */
  static clone(member: Member): Member {
    return Member.fromJson(member.toJson());
  }

  /** The member's club site in the club's company list. */
  get company(): Company | undefined {
    const id = this.companyid;
    if (id === undefined) return undefined;
    return Company.companies.find((c) => c.id === id);
  }

  get emergencyFullName(): string | undefined {
    return this.emergencyname || Utils.fullName(this.emergencyfirstname, this.emergencysurname);
  }

  set emergencyFullName(name: string | undefined) {
    this.emergencyname = name;
    [this.emergencyfirstname, this.emergencysurname] = StringExtension.splitFullName(name);
  }

  get dateOfBirth(): Date | undefined {
    return StringExtension.parseDate(this.dob);
  }

  set dateOfBirth(date: Date | undefined) {
    this.dob = Utils.dateToIso(date);
  }

  get avatarImage(): AvatarImage | undefined {
    if (this.photoFile) return { kind: 'file', file: this.photoFile };
    if (this.memberphoto)
      return { kind: 'network', url: `${this.memberphoto}?${Member._antiImageVacheVersion}` };
    return undefined;
  }

  /** The logged-in member's profile; undefined when the answer carries none. Not stored here. */
  static async fetch(): Promise<Member | undefined> {
    const body = await HTTP.get('/v1/member/profile');
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    if (!isJsonMap(result)) throw new TypeError('the profile "result" must be a JSON object');
    const member = Member.fromJson(result);
    if (!member.clubname) member.clubname = Config.clubName;
    return member;
  }

  /** Sends the editable part of the profile, with the new photo when one was picked. */
  async save(): Promise<void> {
    const form: Record<string, unknown> = {
      firstname: this.firstname,
      surname: this.surname,
      email: this.email,
      dob: this.dob,
      gender: this.gender,
      phonecell: this.phonecell,
      phonehome: this.phonehome,
      addressstreet: this.addressstreet,
      addresssuburb: this.addresssuburb,
      addresscity: this.addresscity,
      addressareacode: this.addressareacode,
      emergencyname: this.emergencyname,
      emergencyfirstname: this.emergencyfirstname,
      emergencysurname: this.emergencysurname,
    };
    for (const [key, v] of this.customBooleans) form[key] = v;
    for (const [key, v] of this.customTexts) form[key] = v;
    for (const [key, v] of this.customDates) form[key] = Utils.dateToIso(v);
    for (const [key, v] of this.customDropdowns) form[key] = v;
    const photo = this.photoFile;
    if (photo) {
      // Read first: a photo that can no longer be read fails the save before anything is sent.
      const blob = await photo.read();
      form['memberphoto'] = new File([blob], baseName(photo.path) || 'photo', { type: blob.type });
    }
    await HTTP.post('/v1/member/profile', form);
    if (this.photoFile === photo) this.photoFile = undefined;
  }

  // The member's other requests (member_requests.ts).

  /** Sends this sign-up form with the chosen membership; the answer names the payment to make. */
  signup(type: MembershipType, startDate: Date, firstPaymentDate: Date): Promise<PaymentLink> {
    return Requests.signup(this, type, startDate, firstPaymentDate);
  }

  static checkinWithToken(doorId: number, token: string): Promise<JsonMap | undefined> {
    return Requests.checkinWithToken(doorId, token);
  }

  static kioskCheckin(doorId: number): Promise<JsonMap | undefined> {
    return Requests.kioskCheckin(doorId);
  }

  /** Only the current club's own check-in codes are posted to; any other address is refused. */
  static qrcode(url: string): Promise<JsonMap | undefined> {
    return Requests.qrcode(url);
  }

  static loginPortal(): Promise<string> {
    return Requests.loginPortal();
  }

  static loginToken(): Promise<string | undefined> {
    return Requests.loginToken();
  }

  get hasTag(): boolean {
    return Requests.hasTag(this.tagserial);
  }

  /** The door-tag serial as the four bytes that door readers expect. */
  get tagSerial(): Uint8Array | undefined {
    return Requests.tagSerial(this.tagserial);
  }
}

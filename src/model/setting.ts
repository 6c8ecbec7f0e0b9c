// The club's configuration as its server sends it. Nearly every screen asks it which features to
// offer, so reading it is strict where the club must send the right kind (texts, flags, objects,
// lists) and tolerant for switches, which never fail and fall to their default.
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { StringExtension } from '../shared/string';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import type { AppTheme } from '../shared/app_theme';
import {
  asObject,
  CustomBooleanField,
  CustomDateField,
  CustomDropdownField,
  CustomTextField,
  Gender,
  SignupSetting,
} from './custom_field';
import { androidAppIdOf, externalLink, iOSAppIdOf, menuOf, safeLabel, type Menu } from './setting_menu';
import * as theme from './setting_theme';

/**
 * What `read` demands of a value. "flag", "text", "object" and "list" throw a TypeError on a value
 * of another kind; "switch" and "integer" go through a converter and use the row's `absent` value
 * when it gives null or undefined.
 */
type Kind = 'switch' | 'flag' | 'text' | 'integer' | 'object' | 'list';

/**
 * One plain key and the field it fills, used by `fromJson` to read and by `toJson` to write, so a
 * new row covers both directions. Nothing here ties `kind` to the declared type of the field: a
 * "text" row on a boolean field would compile, so the two must be matched by hand.
 */
interface Row {
  key: string;
  field: keyof Setting;
  kind: Kind;
  /** The value when the key (and its fall-back) is missing or null. */
  absent?: boolean | string | number | readonly never[];
  /**
   * A second key, read when the first is missing or null. With only `cancel_booking: true` sent,
   * both `cancelClassBooking` and `cancelPtBooking` become true; adding `cancel_pt_booking: false`
   * turns off just the second.
   */
  fallback?: string;
}

// The plain keys in the club's order; "menu_order", the custom fields and the sign-up options are
// read apart because their values are made of records.
const ROWS = [
  { key: 'add_hold', field: 'addHold', kind: 'switch', absent: true },
  { key: 'request_hold', field: 'addHoldRequest', kind: 'switch', absent: true },
  { key: 'add_membership', field: 'addMembership', kind: 'switch', absent: true },
  { key: 'additional_gender', field: 'additionalGender', kind: 'text' },
  { key: 'app_club_info', field: 'appClubInfo', kind: 'text' },
  { key: 'app_strings', field: 'appStrings', kind: 'object' },
  { key: 'app_theme_data', field: 'appThemeData', kind: 'object' },
  { key: 'awards_enabled', field: 'awardsEnabled', kind: 'flag' },
  { key: 'awards_label', field: 'awardsLabel', kind: 'text', absent: '' },
  { key: 'ble_doors', field: 'bleDoors', kind: 'list', absent: [] },
  { key: 'ble_rssi', field: 'bleRssi', kind: 'integer', absent: -1000 },
  { key: 'book_classes', field: 'bookClasses', kind: 'switch', absent: true },
  {
    key: 'book_classes_skip_payment_checked',
    field: 'bookClassesSkipPaymentChecked',
    kind: 'switch',
    absent: false,
  },
  { key: 'book_class_grouping', field: 'bookClassesGrouping', kind: 'text', absent: 'class' },
  { key: 'visit_history', field: 'visitHistory', kind: 'switch', absent: true },
  { key: 'book_pt', field: 'bookPt', kind: 'switch', absent: true },
  { key: 'booking_pt_from', field: 'bookingPtFrom', kind: 'text' },
  { key: 'buy_product', field: 'buyProduct', kind: 'switch', absent: true },
  {
    key: 'cancel_class_booking',
    field: 'cancelClassBooking',
    kind: 'switch',
    absent: false,
    fallback: 'cancel_booking',
  },
  { key: 'cancel_membership', field: 'cancelMembership', kind: 'switch', absent: false },
  { key: 'request_cancel_membership', field: 'cancelMembershipRequest', kind: 'switch', absent: false },
  {
    key: 'cancel_pt_booking',
    field: 'cancelPtBooking',
    kind: 'switch',
    absent: false,
    fallback: 'cancel_booking',
  },
  { key: 'can_upload_file', field: 'canUploadFile', kind: 'switch', absent: false },
  { key: 'view_uploaded_files', field: 'canViewFiles', kind: 'switch', absent: false },
  { key: 'class_cancellation_fee', field: 'classCancellationFee', kind: 'text' },
  { key: 'class_default_to_member_club', field: 'classDefaultToMemberClub', kind: 'switch', absent: false },
  { key: 'club_notice', field: 'clubNotice', kind: 'text' },
  { key: 'edit_member', field: 'editMember', kind: 'switch', absent: true },
  { key: 'external_web_link', field: 'externalWebLink', kind: 'text' },
  { key: 'hide_class_price', field: 'hideClassPrice', kind: 'switch', absent: false },
  { key: 'member_barcode', field: 'memberBarcode', kind: 'switch', absent: false },
  { key: 'refer_a_friend', field: 'referAFriend', kind: 'switch', absent: false },
  { key: 'reply_notification', field: 'replyNotification', kind: 'switch', absent: false },
  { key: 'show_attendance', field: 'showAttendance', kind: 'switch', absent: true },
  { key: 'show_attendance_list', field: 'showAttendanceList', kind: 'switch', absent: false },
  { key: 'show_charges', field: 'showCharges', kind: 'switch', absent: false },
  { key: 'show_account_history', field: 'showAccountHistory', kind: 'switch', absent: false },
  { key: 'show_update_billing', field: 'showUpdateBilling', kind: 'switch', absent: false },
  { key: 'show_class_calendar', field: 'showClassCalendar', kind: 'switch', absent: true },
  { key: 'show_class_schedule', field: 'showClassSchedule', kind: 'switch', absent: true },
  { key: 'hide_class_staff', field: 'hideClassStaff', kind: 'switch', absent: false },
  { key: 'hide_zero_booking_price', field: 'hideZeroBookingPrice', kind: 'switch', absent: false },
  { key: 'show_headcount', field: 'showHeadcount', kind: 'switch', absent: false },
  { key: 'show_measurements', field: 'showMeasurements', kind: 'switch', absent: true },
  { key: 'add_measurements', field: 'addMeasurements', kind: 'switch', absent: true },
  { key: 'show_workouts', field: 'showWorkouts', kind: 'switch', absent: true },
  { key: 'skippayment_allowed', field: 'skippaymentAllowed', kind: 'switch', absent: true },
  { key: 'upload_photo', field: 'uploadPhoto', kind: 'switch', absent: true },
  { key: 'view_member_class_booking', field: 'viewMemberClassBooking', kind: 'switch', absent: true },
  { key: 'view_member_pt_booking', field: 'viewMemberPtBooking', kind: 'switch', absent: true },
  {
    key: 'has_ble_reader',
    field: 'hasBleReader',
    kind: 'switch',
    absent: false,
    fallback: 'has_bluetooth_reader',
  },
  { key: 'has_ble_beacon', field: 'hasBleBeacon', kind: 'switch', absent: false },
  { key: 'has_nfc_reader', field: 'hasNfcReader', kind: 'switch', absent: false },
  { key: 'has_nfc_beacon', field: 'hasNfcBeacon', kind: 'switch', absent: false },
  { key: 'hide_qr_scan', field: 'hideQrScan', kind: 'switch', absent: false },
  { key: 'hide_checkin', field: 'hideCheckin', kind: 'switch', absent: false },
  { key: 'has_passcode_access', field: 'hasPasscodeAccess', kind: 'switch', absent: false },
  { key: 'time_format_24h', field: 'timeFormat24h', kind: 'switch', absent: false },
  { key: 'alert_before_booking_start', field: 'alertBeforeBookingStart', kind: 'text' },
  { key: 'alert_before_booking_end', field: 'alertbeforeBookingEnd', kind: 'text' },
  { key: 'schedule_label', field: 'scheduleLabel', kind: 'text' },
  { key: 'classes_label', field: 'classesLabel', kind: 'text' },
  { key: 'service_label', field: 'serviceLabel', kind: 'text' },
  { key: 'android_url', field: 'androidUrl', kind: 'text' },
  { key: 'ios_url', field: 'iOSUrl', kind: 'text' },
  { key: 'feed_url', field: 'feedUrl', kind: 'text' },
  { key: 'show_discount', field: 'showDiscount', kind: 'switch', absent: false },
  { key: 'show_prices_excl_tax', field: 'showPricesExclTax', kind: 'switch', absent: false },
  { key: 'remove_messages_enabled', field: 'messageRemovalEnabled', kind: 'switch', absent: false },
  { key: 'monthly_visit_usage', field: 'showMonthlyVisitUsage', kind: 'flag', absent: false },
] as const satisfies readonly Row[];

/**
 * The literal field names survive because ROWS is declared `as const`, so a new row widens
 * `SettingInit` by itself.
 */
type ScalarField = (typeof ROWS)[number]['field'];
/**
 * Fields with their own readers. A name added here also needs its own line in `fromJson` and in
 * `toJson`, because the loop over ROWS does not reach it.
 */
type RecordField =
  | 'customDropdownFields'
  | 'customTextFields'
  | 'customBooleanFields'
  | 'customDateFields'
  | 'menuOrder'
  | 'signupOptions';

/** Every field of the record, each optional, as constructor arguments. */
export type SettingInit = { [K in ScalarField | RecordField]?: Setting[K] };

/**
 * Treats null like a missing key. False, 0 and an empty text count as present, so a switch sent as
 * false neither looks at its fall-back key nor takes its default.
 */
function present(v: Json | undefined): v is Json & {} {
  return v !== undefined && v !== null;
}

/**
 * Reads one row in a fixed order: the key, then the fall-back key, then the default, and only then
 * the check of the kind. The error text names `row.key` even if the bad value came from the
 * fall-back key.
 */
function read(json: JsonMap, row: Row): unknown {
  let v = json[row.key];
  if (!present(v) && row.fallback !== undefined) v = json[row.fallback];
  // A default list is made anew on each call, so records never share the array that stands in
  // ROWS.
  const absent = Array.isArray(row.absent) ? [] : row.absent;
  if (!present(v)) return absent;
  switch (row.kind) {
    case 'switch':
      // A value that gives no truth value ends at the default, not at the fall-back key, which was
      // consulted only for a missing or null value.
      return Utils.safeBool(v) ?? absent;
    case 'flag':
      if (typeof v !== 'boolean') throw new TypeError(`"${row.key}" must be true or false`);
      return v;
    case 'text':
      if (typeof v !== 'string') throw new TypeError(`"${row.key}" must be a text`);
      return v;
    case 'integer':
      // The default also covers a value that cannot be converted: for `ble_rssi` that is -1000,
      // the same number as for a missing key.
      return Utils.safeInt(v) ?? absent;
    case 'object':
      if (!isJsonMap(v)) throw new TypeError(`"${row.key}" must be a JSON object`);
      return v;
    case 'list':
      if (!Array.isArray(v)) throw new TypeError(`"${row.key}" must be a list`);
      // The copy keeps the record's list apart from the parsed answer. It is shallow, and the
      // elements are not checked here.
      return [...v];
  }
}

/**
 * Reads a list of records, giving an empty list for a missing or null key. One element that is
 * refused by `asObject` or `make` fails the whole list. `make` is called bare, without its class
 * as receiver, so a factory passed in cannot rely on `this`.
 */
function readList<T>(json: JsonMap, key: string, make: (m: JsonMap) => T): T[] {
  const v = json[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((item) => make(asObject(item, `an element of "${key}"`)));
}

/**
 * Keeps "no order sent" (undefined) apart from an empty list, because `menuOf` builds its own menu
 * only for undefined. An empty list is taken as the club's order and gives a menu without entries.
 */
function readMenuOrder(v: Json | undefined): string[][] | undefined {
  if (!present(v)) return undefined;
  if (!Array.isArray(v)) throw new TypeError('"menu_order" must be a list');
  return v.map((group) => {
    if (!Array.isArray(group)) throw new TypeError('a group of "menu_order" must be a list');
    return group.map((item) => {
      if (typeof item !== 'string') throw new TypeError('an entry of "menu_order" must be a text');
      return item;
    });
  });
}

/**
 * Returns a map even when nothing was sent, so a record read from JSON has one to look in. Its
 * order is that of `Object.entries`, which puts keys that look like whole numbers first, in
 * ascending order.
 */
function readSignupOptions(v: Json | undefined): Map<string, SignupSetting> {
  const options = new Map<string, SignupSetting>();
  if (!present(v)) return options;
  if (!isJsonMap(v)) throw new TypeError('"signup_options" must be a JSON object');
  for (const [key, option] of Object.entries(v)) {
    options.set(key, SignupSetting.fromJson(asObject(option, `sign-up option "${key}"`)));
  }
  return options;
}

/**
 * The settings as one record whose fields cannot be reassigned through its type. `fromJson` checks
 * the input and fills in the defaults, `toJson` is its counterpart for the cache, and the getters
 * work out menu, labels, links and choices from the raw fields on each read. `readonly` is
 * shallow: the lists and objects held by the fields can still be changed, so callers should treat
 * them as shared.
 */
export class Setting {
  /**
   * The fields are optional because a record may be built with few or none of them. After
   * `fromJson` this one is true unless the club switched it off; after `new Setting()` it is
   * undefined, which `menuOf` treats as off for the switches it reads.
   */
  readonly addHold?: boolean;
  readonly addHoldRequest?: boolean;
  readonly addMembership?: boolean;
  readonly additionalGender?: string;
  readonly appClubInfo?: string;
  readonly appStrings?: JsonMap;
  readonly appThemeData?: JsonMap;
  readonly awardsEnabled?: boolean;
  readonly awardsLabel?: string;
  readonly bleDoors?: Json[];
  readonly bleRssi?: number;
  /**
   * Counts twice in the built menu: it brings in "schedule" and "classes" even when
   * `showClassSchedule` is off, and it is one of the six switches that bring in "bookings".
   */
  readonly bookClasses?: boolean;
  readonly bookClassesSkipPaymentChecked?: boolean;
  readonly bookClassesGrouping?: string;
  readonly visitHistory?: boolean;
  readonly bookPt?: boolean;
  readonly bookingPtFrom?: string;
  readonly buyProduct?: boolean;
  readonly cancelClassBooking?: boolean;
  readonly cancelMembership?: boolean;
  readonly cancelMembershipRequest?: boolean;
  readonly cancelPtBooking?: boolean;
  /**
   * Either this or `canViewFiles` is enough for the "documents" entry of the built menu.
   */
  readonly canUploadFile?: boolean;
  readonly canViewFiles?: boolean;
  readonly classCancellationFee?: string;
  readonly classDefaultToMemberClub?: boolean;
  readonly clubNotice?: string;
  readonly editMember?: boolean;
  /**
   * The raw text in the form "[label] (address)". Screens should use `externLinkURL` and
   * `externLinkLabel`, which return something only after the address has been checked.
   */
  readonly externalWebLink?: string;
  readonly hideClassPrice?: boolean;
  readonly memberBarcode?: boolean;
  readonly referAFriend?: boolean;
  readonly replyNotification?: boolean;
  readonly showAttendance?: boolean;
  readonly showAttendanceList?: boolean;
  readonly showCharges?: boolean;
  readonly showAccountHistory?: boolean;
  readonly showUpdateBilling?: boolean;
  readonly showClassCalendar?: boolean;
  readonly showClassSchedule?: boolean;
  readonly hideClassStaff?: boolean;
  readonly hideZeroBookingPrice?: boolean;
  readonly showHeadcount?: boolean;
  readonly showMeasurements?: boolean;
  readonly addMeasurements?: boolean;
  readonly showWorkouts?: boolean;
  readonly skippaymentAllowed?: boolean;
  readonly uploadPhoto?: boolean;
  readonly viewMemberClassBooking?: boolean;
  readonly viewMemberPtBooking?: boolean;
  readonly customDropdownFields?: CustomDropdownField[];
  readonly customTextFields?: CustomTextField[];
  readonly customBooleanFields?: CustomBooleanField[];
  readonly customDateFields?: CustomDateField[];
  /**
   * Undefined means that `menuOf` chooses the entries from the switches. Once an order is set, the
   * switches no longer influence the menu.
   */
  readonly menuOrder?: string[][];
  readonly signupOptions?: ReadonlyMap<string, SignupSetting>;
  readonly hasBleReader?: boolean;
  readonly hasBleBeacon?: boolean;
  readonly hasNfcReader?: boolean;
  readonly hasNfcBeacon?: boolean;
  readonly hideQrScan?: boolean;
  readonly hideCheckin?: boolean;
  readonly hasPasscodeAccess?: boolean;
  readonly timeFormat24h?: boolean;
  readonly alertBeforeBookingStart?: string;
  /**
   * The small "b" is part of the name: the row for `alert_before_booking_end` and the getter below
   * spell it the same way, so a renaming must change them together.
   */
  readonly alertbeforeBookingEnd?: string;
  readonly scheduleLabel?: string;
  readonly classesLabel?: string;
  readonly serviceLabel?: string;
  readonly androidUrl?: string;
  readonly iOSUrl?: string;
  /**
   * A non-empty text here adds "community" to the built menu; the address itself is not checked
   * for that.
   */
  readonly feedUrl?: string;
  readonly showDiscount?: boolean;
  readonly showPricesExclTax?: boolean;
  readonly messageRemovalEnabled?: boolean;
  readonly showMonthlyVisitUsage?: boolean;

  /** A record with only the given fields set; no defaults apply here (they belong to reading JSON). */
  constructor(init: SettingInit = {}) {
    // Copies references, not contents: a list or map passed in stays shared with the caller.
    Object.assign(this, init);
  }

  /**
   * Builds a record from the server's answer or from what `toJson` wrote. The first value of a
   * wrong kind throws and no record is made, so there is never a half-read one. Keys that no
   * reader asks for are ignored.
   */
  static fromJson(json: JsonMap): Setting {
    const init: Record<string, unknown> = {};
    init.menuOrder = readMenuOrder(json['menu_order']);
    init.customDropdownFields = readList(json, 'custom_dropdown_fields', CustomDropdownField.fromJson);
    init.customTextFields = readList(json, 'custom_text_fields', CustomTextField.fromJson);
    init.customBooleanFields = readList(json, 'custom_boolean_fields', CustomBooleanField.fromJson);
    init.customDateFields = readList(json, 'custom_date_fields', CustomDateField.fromJson);
    init.signupOptions = readSignupOptions(json['signup_options']);
    // Sets a property for each row, even when the value is undefined. The cast on the next line is
    // needed because `init` is filled by name and the compiler cannot follow which type each field
    // received.
    for (const row of ROWS) init[row.field] = read(json, row);
    return new Setting(init as SettingInit);
  }

  /** The form of the cached file "settings": every field under the key it is read from. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const row of ROWS) {
      const v = this[row.field];
      // JSON has no undefined, so an unset field is written as null, which `read` takes for
      // missing. A record made by `new Setting()` therefore comes back with defaults: `addHold`
      // goes from undefined to null to true. Values taken from a fall-back key are saved under the
      // main key, so the fall-back is not needed on the way back. Lists are copied, but objects
      // such as `appThemeData` are passed on as they are.
      json[row.key] = v === undefined ? null : Array.isArray(v) ? [...v] : (v as Json);
    }
    // An unset list becomes null and an empty one stays empty; `readList` turns both into an empty
    // list.
    const list = (fields?: { toJson(): JsonMap }[]) => (fields ? fields.map((f) => f.toJson()) : null);
    json['custom_dropdown_fields'] = list(this.customDropdownFields);
    json['custom_text_fields'] = list(this.customTextFields);
    json['custom_boolean_fields'] = list(this.customBooleanFields);
    json['custom_date_fields'] = list(this.customDateFields);
    json['menu_order'] = this.menuOrder ? this.menuOrder.map((group) => [...group]) : null;
    // A Map would turn into an empty object in `JSON.stringify`, so its entries are moved to a
    // plain object first.
    if (this.signupOptions) {
      const options: JsonMap = {};
      for (const [key, option] of this.signupOptions) options[key] = option.toJson();
      json['signup_options'] = options;
    } else {
      json['signup_options'] = null;
    }
    return json;
  }

  /** The club's settings; undefined when the answer carries none. */
  static async getSetting(): Promise<Setting | undefined> {
    // Nothing is caught here: a failed request, a `result` that is no object and a setting of a
    // wrong kind all reject the promise. Undefined stands only for a missing or null `result`.
    const body = await HTTP.get('/v1/settings');
    const result = body['result'];
    if (!present(result)) return undefined;
    if (!isJsonMap(result)) throw new TypeError('the settings "result" must be a JSON object');
    return Setting.fromJson(result);
  }

  /**
   * Sends the fields as given and drops the answer, so a caller learns only whether the post
   * succeeded. No record held in memory is changed by it.
   */
  static async saveProfile(fields: JsonMap): Promise<void> {
    await HTTP.post('/v1/member/profile', fields);
  }

  /**
   * The address is sent as an explicit null when none is configured, since undefined is not a JSON
   * value. The answer serves only the log: a missing `result` counts as success, while one that is
   * no text rejects although the message has already been posted.
   */
  static async sendFeedback(message: string): Promise<void> {
    const body = await HTTP.post('/v1/email/feedback', { email: Config.email ?? null, message });
    const result = body['result'];
    if (!present(result)) return;
    if (typeof result !== 'string') throw new TypeError('the feedback "result" must be a text');
    log('Send feedback response: ' + result);
  }

  /** Lead time in seconds of the reminder before a booking starts; undefined when the club set none. */
  get durationBeforeBookingStartAlert(): number | undefined {
    // An empty text is treated like a missing one, so the parser is called only with a text that
    // has content.
    return this.alertBeforeBookingStart
      ? StringExtension.parseDuration(this.alertBeforeBookingStart)
      : undefined;
  }

  /** Lead time in seconds of the reminder before a booking ends. */
  get durationBeforeBookingEndAlert(): number | undefined {
    return this.alertbeforeBookingEnd ? StringExtension.parseDuration(this.alertbeforeBookingEnd) : undefined;
  }

  // ---- menu, labels and links ----

  get menu(): Menu {
    // A record made by `new Setting()` gives home / memberships / messages / portal / settings,
    // logout. One read from an empty JSON object has the defaults and so also gets schedule,
    // classes, bookings, workouts, workout_results, measurements and products. The groups are new
    // arrays on each read, so a caller may change them without touching the record.
    return menuOf(this);
  }

  /**
   * The bare name in the body is the imported function, not this static method, so the call does
   * not recurse. A label of up to 30 characters is kept; one of 31 gives way to the translated
   * default.
   */
  static safeLabel(label: string | undefined, englishDefault: string, translatedDefault: string): string {
    return safeLabel(label, englishDefault, translatedDefault);
  }

  /**
   * The English text must match the club's untouched wording letter for letter: "Class Schedule"
   * gives the translation, whereas "Class schedule" counts as the club's own label and is shown as
   * it is.
   */
  get classScheduleLabel(): string {
    return safeLabel(this.scheduleLabel, 'Class Schedule', Strings.translate('schedule'));
  }

  get bookClassLabel(): string {
    return safeLabel(this.classesLabel, 'Book a Class', Strings.translate('book-classes'));
  }

  get bookServiceLabel(): string {
    return safeLabel(this.serviceLabel, 'Make a Booking', Strings.translate('book-service'));
  }

  /** The checked address of the club's external link ("https:" or "http:" only). */
  get externLinkURL(): string | undefined {
    // Address and label come from the same match, so they are both defined or both undefined for a
    // given record. Each getter runs the match again.
    return externalLink(this)?.url;
  }

  get externLinkLabel(): string | undefined {
    return externalLink(this)?.label;
  }

  /**
   * The digits after "id" at the very end of an App Store address: an ending of "id12345" gives
   * "12345". Anything after the digits, such as a query, gives undefined.
   */
  get iOSAppId(): string | undefined {
    return iOSAppIdOf(this.iOSUrl);
  }

  /**
   * The value of `id` when it closes a Google Play address; a further parameter behind it gives
   * undefined.
   */
  get androidAppId(): string | undefined {
    return androidAppIdOf(this.androidUrl);
  }

  // ---- custom fields and genders ----

  get enabledCustomTextFields(): CustomTextField[] {
    // The filter returns a new array in the club's order, so sorting it leaves the record alone. A
    // record built without the list gives an empty one, which spares callers a check for
    // undefined.
    return (this.customTextFields ?? []).filter((f) => f.enabled);
  }

  get enabledCustomBooleanFields(): CustomBooleanField[] {
    return (this.customBooleanFields ?? []).filter((f) => f.enabled);
  }

  get enabledCustomDateFields(): CustomDateField[] {
    return (this.customDateFields ?? []).filter((f) => f.enabled);
  }

  get enabledCustomDropdownFields(): CustomDropdownField[] {
    return (this.customDropdownFields ?? []).filter((f) => f.enabled);
  }

  /** The gender choices; a third one only when the club names it. */
  get genders(): Gender[] {
    // The labels are looked up on each read, while the codes "M", "F" and "O" do not depend on the
    // language. Code that compares or stores a choice should use the code.
    const genders = [
      new Gender(Strings.translate('male'), 'M'),
      new Gender(Strings.translate('female'), 'F'),
    ];
    // The club's wording is shown untranslated: "Diverse" becomes a third choice with that label
    // and the code "O".
    if (this.additionalGender !== undefined && this.additionalGender !== null) {
      genders.push(new Gender(this.additionalGender, 'O'));
    }
    return genders;
  }

  // ---- club theme ----

  /** The club's theme JSON laid over `base`; throws a TypeError when the JSON cannot be used. */
  static copyWithThemeData(data: JsonMap, base: AppTheme): AppTheme {
    return theme.copyWithThemeData(data, base);
  }

  /**
   * These aliases are read once, when the class is defined, so `setting_theme` must have its
   * exports ready by then. An import of `Setting` as a value from there would make the two modules
   * wait for each other; a type import does not. `copyWithThemeData` above looks its function up
   * on each call instead.
   */
  static readonly copyWithTextStyle = theme.copyWithTextStyle;
  static readonly copyWithTextTheme = theme.copyWithTextTheme;
  static readonly copyWithTypography = theme.copyWithTypography;
  static readonly copyWithIconThemeData = theme.copyWithIconThemeData;
  static readonly copyWithColorScheme = theme.copyWithColorScheme;
  static readonly copyWithButtonThemeData = theme.copyWithButtonThemeData;
  static readonly copyWithInputDecorationTheme = theme.copyWithInputDecorationTheme;
  static readonly copyWithSliderThemeData = theme.copyWithSliderThemeData;
  static readonly copyWithTabBarTheme = theme.copyWithTabBarTheme;
  static readonly copyWithCardTheme = theme.copyWithCardTheme;
  static readonly copyWithChipThemeData = theme.copyWithChipThemeData;
  static readonly copyWithAppBarTheme = theme.copyWithAppBarTheme;
  static readonly copyWithBottomAppBarTheme = theme.copyWithBottomAppBarTheme;
  static readonly copyWithDialogTheme = theme.copyWithDialogTheme;
  static readonly copyWithCupertinoThemeData = theme.copyWithCupertinoThemeData;
  static readonly copyWithCupertinoTextThemeData = theme.copyWithCupertinoTextThemeData;
  static readonly parseEdgeInsets = theme.parseEdgeInsets;
  static readonly parseStringList = theme.parseStringList;
  static readonly parseLocale = theme.parseLocale;
  static readonly parseTextDecoration = theme.parseTextDecoration;
  static readonly parseFontWeight = theme.parseFontWeight;
  static readonly parseFontStyle = theme.parseFontStyle;
  static readonly parseTextBaseline = theme.parseTextBaseline;
  static readonly parseDecorationStyle = theme.parseDecorationStyle;
  static readonly parseSplashFactory = theme.parseSplashFactory;
  static readonly parseMaterialTapTargetSize = theme.parseMaterialTapTargetSize;
  static readonly parseLayoutBehavior = theme.parseLayoutBehavior;
  static readonly parseFloatingLabelBehavior = theme.parseFloatingLabelBehavior;
  static readonly parseShowValueIndicator = theme.parseShowValueIndicator;
  static readonly parseTabBarIndicatorSize = theme.parseTabBarIndicatorSize;
  static readonly parseClip = theme.parseClip;
}

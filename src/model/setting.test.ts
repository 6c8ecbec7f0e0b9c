// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import answer from './fixtures/settings.json';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { DEMO, loggedInClubServer } from '../test/club_server';
import { Strings } from '../shared/strings';
import { CustomDropdownOption, Gender, SignupSetting } from './custom_field';
import { Setting } from './setting';

/**
 * `Setting.fromJson` takes the settings object itself, so the `result` wrapper of the answer is
 * removed here.
 */
const fixture = answer.result as unknown as JsonMap;
/**
 * Accepts `unknown` so that tests can pass shapes which the compiler would refuse as a `JsonMap`.
 */
const read = (json: unknown) => Setting.fromJson(json as JsonMap);

/**
 * These are field names of `Setting`, not JSON keys. A switch in this list turns off only when the
 * club sends a value that does not read as true.
 */
const SWITCHES_ON_BY_DEFAULT = [
  'addHold',
  'addHoldRequest',
  'addMembership',
  'bookClasses',
  'visitHistory',
  'bookPt',
  'buyProduct',
  'editMember',
  'showAttendance',
  'showClassCalendar',
  'showClassSchedule',
  'showMeasurements',
  'addMeasurements',
  'showWorkouts',
  'skippaymentAllowed',
  'uploadPhoto',
  'viewMemberClassBooking',
  'viewMemberPtBooking',
];
/**
 * `showMonthlyVisitUsage` also defaults to false but is not listed, because it is read as a strict
 * flag: a wrong type there fails the read instead of counting as off.
 */
const SWITCHES_OFF_BY_DEFAULT = [
  'bookClassesSkipPaymentChecked',
  'cancelClassBooking',
  'cancelMembership',
  'cancelMembershipRequest',
  'cancelPtBooking',
  'canUploadFile',
  'canViewFiles',
  'classDefaultToMemberClub',
  'hideClassPrice',
  'memberBarcode',
  'referAFriend',
  'replyNotification',
  'showAttendanceList',
  'showCharges',
  'showAccountHistory',
  'showUpdateBilling',
  'hideClassStaff',
  'hideZeroBookingPrice',
  'showHeadcount',
  'hasBleReader',
  'hasBleBeacon',
  'hasNfcReader',
  'hasNfcBeacon',
  'hideQrScan',
  'hideCheckin',
  'hasPasscodeAccess',
  'timeFormat24h',
  'showDiscount',
  'showPricesExclTax',
  'messageRemovalEnabled',
];
/**
 * These texts stay undefined when not sent, which lets callers tell "not sent" from an empty text.
 * `awardsLabel` and `bookClassesGrouping` have defaults of their own and are checked separately.
 */
const TEXTS = [
  'additionalGender',
  'appClubInfo',
  'bookingPtFrom',
  'classCancellationFee',
  'clubNotice',
  'externalWebLink',
  'alertBeforeBookingStart',
  'alertbeforeBookingEnd',
  'scheduleLabel',
  'classesLabel',
  'serviceLabel',
  'androidUrl',
  'iOSUrl',
  'feedUrl',
];
/**
 * Reads a field by a name held in a string. A name that is no field gives undefined, so the
 * entries of the lists above must match the fields exactly.
 */
const field = (s: Setting, name: string) => (s as unknown as Record<string, unknown>)[name];

describe('Setting.fromJson defaults', () => {
  const empty = read({});

  it.each(SWITCHES_ON_BY_DEFAULT)('%s is on when the club sends nothing', (name) => {
    expect(field(empty, name)).toBe(true);
  });

  it.each(SWITCHES_OFF_BY_DEFAULT)('%s is off when the club sends nothing', (name) => {
    expect(field(empty, name)).toBe(false);
  });

  it('gives the documented values for every other key', () => {
    expect(empty).toMatchObject({
      showMonthlyVisitUsage: false,
      awardsLabel: '',
      bookClassesGrouping: 'class',
      bleRssi: -1000,
      bleDoors: [],
      customDropdownFields: [],
      customTextFields: [],
      customBooleanFields: [],
      customDateFields: [],
      signupOptions: new Map(),
    });
    // `awardsEnabled` has three states, and undefined means that the club said nothing.
    // `menuOrder` likewise must stay undefined here, since an empty list would count as a club
    // menu with no groups.
    expect(empty.awardsEnabled).toBeUndefined();
    expect(empty.menuOrder).toBeUndefined();
    expect(empty.appStrings).toBeUndefined();
    expect(empty.appThemeData).toBeUndefined();
    // The second argument puts the field name into the failure message, as the loop would
    // otherwise not show which text failed.
    for (const name of TEXTS) expect(field(empty, name), name).toBeUndefined();
  });

  it('treats null like a missing key', () => {
    // Takes the keys from `toJson` of an empty record, so a newly added field joins this test by
    // itself. That relies on `toJson` writing unset fields as well.
    const nulls = Object.fromEntries(Object.keys(new Setting().toJson()).map((key) => [key, null]));
    expect(read(nulls)).toEqual(empty);
  });

  it('leaves every field unset in a record built without values', () => {
    // The defaults belong to `fromJson`, not to the constructor. A record made with `new
    // Setting()` therefore behaves differently from one read from `{}`.
    const bare = new Setting();
    for (const name of [...SWITCHES_ON_BY_DEFAULT, ...SWITCHES_OFF_BY_DEFAULT, ...TEXTS]) {
      expect(field(bare, name), name).toBeUndefined();
    }
    expect(bare.bleRssi).toBeUndefined();
    expect(bare.customTextFields).toBeUndefined();
    expect(bare.signupOptions).toBeUndefined();
    expect(bare.awardsLabel).toBeUndefined();
  });
});

describe('Setting.fromJson reading kinds', () => {
  // A switch is on for true and for the texts `true`, `TRUE`, `t` and `T`. Other values that are
  // sent read as off without an error, even `True` and 1.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['t', true],
    ['T', true],
    ['True', false],
    ['yes', false],
    ['1', false],
    [1, false],
    [0, false],
    [[], false],
    [{}, false],
  ])('reads the switch value %j as %j, whatever the default', (value, expected) => {
    // `book_pt` is on by default and `show_charges` is off, so giving both the same value shows
    // that a default applies just to a missing or null key. With 1, `bookPt` goes from its default
    // of on to off.
    const s = read({ book_pt: value, show_charges: value });
    expect(s.bookPt).toBe(expected);
    expect(s.showCharges).toBe(expected);
  });

  // `cancel_booking` is the fallback for both kinds of cancelling, and a specific key wins once it
  // is present and not null. In the row with `'x'`, the class key is present but reads as false,
  // so classes are off while services take true from the fallback.
  it.each([
    [{ cancel_booking: true }, true, true],
    [{ cancel_booking: 't' }, true, true],
    [{ cancel_booking: true, cancel_class_booking: false }, false, true],
    [{ cancel_booking: true, cancel_pt_booking: null }, true, true],
    [{ cancel_booking: false, cancel_class_booking: true }, true, false],
    [{ cancel_class_booking: 'x', cancel_booking: true }, false, true],
    [{}, false, false],
  ])('reads cancelling from %j as class %j and service %j', (json, classes, services) => {
    const s = read(json);
    expect(s.cancelClassBooking).toBe(classes);
    expect(s.cancelPtBooking).toBe(services);
  });

  // The same fallback rule holds here: `has_ble_reader` wins over `has_bluetooth_reader` when both
  // are sent.
  it.each([
    [{ has_bluetooth_reader: 'true' }, true],
    [{ has_bluetooth_reader: true, has_ble_reader: false }, false],
    [{ has_ble_reader: 'T' }, true],
    [{ has_bluetooth_reader: 1 }, false],
  ])('reads the Bluetooth reader from %j as %j', (json, expected) => {
    expect(read(json).hasBleReader).toBe(expected);
  });

  // A number with a fraction is rounded, and -70.5 gives -71, where `Math.round` would give -70. A
  // text may have spaces around it but must hold a whole number, so the text `-70.5` falls back to
  // -1000.
  it.each([
    ['-70', -70],
    [-70.5, -71],
    [-70, -70],
    [' -65 ', -65],
    ['-70.5', -1000],
    ['strong', -1000],
    [null, -1000],
  ])('reads "ble_rssi" %j as %j', (value, expected) => {
    expect(read({ ble_rssi: value }).bleRssi).toBe(expected);
  });

  // Unlike switches, these kinds are strict: one value of the wrong type rejects the entire
  // settings object instead of being skipped. In a choice option, `label` is the text shown and
  // `name` holds the value, which must be a whole number and not a text.
  it.each([
    ['a number as a text', { club_notice: 12 }],
    ['a truth value as a text', { schedule_label: true }],
    ['a text as a flag', { awards_enabled: 'true' }],
    ['a number as a flag', { monthly_visit_usage: 1 }],
    ['an object as a list', { ble_doors: {} }],
    ['a text as a list', { ble_doors: 'front' }],
    ['a list as an object', { app_strings: [] }],
    ['a text as the club theme', { app_theme_data: 'blue' }],
    ['a truth value as an integer', { ble_rssi: true }],
    ['a list as an integer', { ble_rssi: [-70] }],
    ['a menu that is no list', { menu_order: 'home' }],
    ['a menu group that is no list', { menu_order: ['home'] }],
    ['a menu entry that is no text', { menu_order: [['home', 3]] }],
    ['custom fields that are no list', { custom_text_fields: {} }],
    ['a custom field that is no object', { custom_boolean_fields: ['consent'] }],
    ['a custom field name that is no text', { custom_date_fields: [{ name: 4, label: 'Date' }] }],
    ['a custom field label that is no text', { custom_text_fields: [{ name: 'a', label: ['A'] }] }],
    [
      'a choice field without options',
      { custom_dropdown_fields: [{ name: 'a', label: 'A', enabled: true }] },
    ],
    ['choice options that are no list', { custom_dropdown_fields: [{ name: 'a', options: {} }] }],
    ['a choice option that is no object', { custom_dropdown_fields: [{ name: 'a', options: ['Small'] }] }],
    [
      'an option value given as a text',
      { custom_dropdown_fields: [{ name: 'a', options: [{ label: 'S', name: '3' }] }] },
    ],
    [
      'an option value with a fraction',
      { custom_dropdown_fields: [{ name: 'a', options: [{ label: 'S', name: 3.5 }] }] },
    ],
    [
      'an option label that is no text',
      { custom_dropdown_fields: [{ name: 'a', options: [{ label: 1, name: 3 }] }] },
    ],
    ['sign-up options that are a list', { signup_options: [] }],
    ['a sign-up option that is no object', { signup_options: { dob: true } }],
  ])('fails the whole read for %s', (_, json) => {
    // The read is wrapped in a function so that `toThrow` can catch the error.
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('the full settings answer', () => {
  // Read once while the tests are being collected and shared by the tests of this block, so they
  // must not change it.
  const s = read(fixture);

  it('reads every key family', () => {
    expect(s).toMatchObject({
      addHold: true,
      addHoldRequest: false,
      addMembership: true,
      additionalGender: 'Non-binary',
      awardsEnabled: true,
      awardsLabel: 'Badges',
      bleRssi: -75,
      bookClassesSkipPaymentChecked: false,
      bookClassesGrouping: 'date',
      bookPt: true,
      bookingPtFrom: 'booksession_all_trainer',
      buyProduct: false,
      cancelClassBooking: false,
      cancelPtBooking: true,
      canViewFiles: true,
      classCancellationFee: '5.00',
      classDefaultToMemberClub: false,
      hasBleReader: true,
      timeFormat24h: true,
      showClassCalendar: false,
      addMeasurements: false,
      skippaymentAllowed: false,
      showMonthlyVisitUsage: false,
      appStrings: { memberships: 'Passes', 'book-classes': 'Reserve a class' },
      appThemeData: { primaryColor: '#0b6e4f' },
    });
    expect(s.bleDoors).toHaveLength(2);
    expect(s.bleDoors?.[0]).toMatchObject({ address: 'C4:7F:51:0A:12:9B' });
    // The club's menu order is kept exactly as it was sent.
    expect(s.menuOrder).toEqual(fixture.menu_order);
  });

  it('reads the custom fields and sign-up options', () => {
    expect(s.enabledCustomTextFields.map((f) => f.name)).toEqual(['custom_text_1']);
    // The full list keeps disabled fields. Of the two text fields here the second is disabled, so
    // the enabled list above has just `custom_text_1`.
    expect(s.customTextFields?.map((f) => f.enabled)).toEqual([true, false]);
    expect(s.enabledCustomBooleanFields.map((f) => f.label)).toEqual(['Photo consent']);
    expect(s.enabledCustomDateFields.map((f) => f.name)).toEqual(['custom_date_1']);
    expect(s.enabledCustomDropdownFields.map((f) => f.name)).toEqual(['custom_dropdown_1']);
    expect(s.customDropdownFields?.[0].options).toEqual([
      new CustomDropdownOption('Friend', 1),
      new CustomDropdownOption('Social media', 2),
      new CustomDropdownOption('Walked past', 3),
    ]);
    // An empty list of options is valid, while a choice field with no `options` key fails the
    // read.
    expect(s.customDropdownFields?.[1].options).toEqual([]);
    // The arguments are enabled, required and the club's own label. A sign-up option without a
    // label of its own holds undefined.
    expect(s.signupOptions).toEqual(
      new Map([
        ['phonecell', new SignupSetting(true, true, 'Mobile')],
        ['dob', new SignupSetting(true, false, undefined)],
        ['gender', new SignupSetting(true, false, '12')],
      ]),
    );
  });

  it('reads the reminder lead times in seconds', () => {
    // 3600 seconds are one hour and 600 are ten minutes.
    expect(s.durationBeforeBookingStartAlert).toBe(3600);
    expect(s.durationBeforeBookingEndAlert).toBe(600);
    // An empty text means no reminder time, and must not turn into 0 seconds.
    expect(read({ alert_before_booking_start: '' }).durationBeforeBookingStartAlert).toBeUndefined();
    expect(new Setting().durationBeforeBookingEndAlert).toBeUndefined();
  });

  it('reads the links and store ids', () => {
    // The link label, the address and the store ids are worked out from the raw texts. The rules
    // for each are pinned down in their own blocks below.
    expect(s.externLinkLabel).toBe('Timetable PDF');
    expect(s.externLinkURL).toBe('https://www.demofitness.example/timetable.pdf');
    expect(s.iOSAppId).toBe('1234567890');
    expect(s.androidAppId).toBe('com.example.demofitness');
  });
});

describe('Setting.toJson', () => {
  // The rows are picked for values that change on the first read. For example `book_pt: 1` becomes
  // false and is cached as false, and `cancel_booking` is cached as two separate keys. An empty
  // `menu_order` must come back as an empty list, because null would bring the default menu back.
  it.each([
    ['the full answer', fixture],
    ['an empty answer', {}],
    [
      'mistyped switches and numbers',
      { book_pt: 1, ble_rssi: '-70.5', show_attendance_list: 't', cancel_booking: true },
    ],
    ['a club menu and options', { menu_order: [], signup_options: { a: { custom_label: false } } }],
  ])('round-trips %s through the cached file', (_, json) => {
    const s = read(json);
    // Goes through real JSON text, as the cached file does, so a value that JSON cannot carry
    // would show up as a difference.
    const cached = JSON.parse(JSON.stringify(s.toJson()));
    expect(read(cached)).toEqual(s);
  });

  it('writes every field under the key it is read from, unset ones as null', () => {
    const json = read({ cancel_booking: true, has_bluetooth_reader: true }).toJson();
    // The two fallback keys are read but not written. Their meaning is already resolved into the
    // specific keys, which take precedence on the next read.
    expect(json).not.toHaveProperty('cancel_booking');
    expect(json).not.toHaveProperty('has_bluetooth_reader');
    expect(json).toMatchObject({
      cancel_class_booking: true,
      cancel_pt_booking: true,
      has_ble_reader: true,
      club_notice: null,
      awards_enabled: null,
      menu_order: null,
      ble_rssi: -1000,
      signup_options: {},
    });
    // The total is 18 switches on by default, 30 off by default, 14 texts and the 14 other fields
    // checked in the defaults test. A new field needs a key in both directions and raises this
    // number.
    expect(Object.keys(json)).toHaveLength(76);
  });

  it('writes custom fields and options in their own form', () => {
    const json = read(fixture).toJson();
    // The value of an option goes back under the key `name`, where `fromJson` looks for it.
    expect((json.custom_dropdown_fields as JsonMap[])[0]).toEqual({
      name: 'custom_dropdown_1',
      label: 'How did you hear about us?',
      enabled: true,
      options: [
        { label: 'Friend', name: 1 },
        { label: 'Social media', name: 2 },
        { label: 'Walked past', name: 3 },
      ],
    });
    // An unset label is written as null, so the key is still present in the file.
    expect((json.signup_options as JsonMap).dob).toEqual({
      enabled: true,
      required: false,
      custom_label: null,
    });
  });
});

describe('Setting.menu', () => {
  it('builds the default menu from an empty answer', () => {
    // With the defaults there is no `community`, `documents` or `external_link`, as these need a
    // feed address, the file switch or a readable link.
    expect(read({}).menu).toEqual([
      ['home'],
      ['schedule', 'classes', 'bookings'],
      ['workouts', 'workout_results', 'measurements'],
      ['memberships', 'products'],
      ['messages'],
      ['portal'],
      ['settings', 'logout'],
    ]);
  });

  it('builds the menu of a record without values', () => {
    // Unset switches count as off when the menu is built, so just the entries that depend on no
    // switch are left.
    expect(new Setting().menu).toEqual([
      ['home'],
      ['memberships'],
      ['messages'],
      ['portal'],
      ['settings', 'logout'],
    ]);
  });

  // A club menu replaces the default one completely. Unknown entries and empty groups stay in, and
  // an empty list gives an empty menu.
  it.each([
    [[], []],
    [
      [['home', 'profile'], ['logout']],
      [['home', 'profile'], ['logout']],
    ],
    [
      [['unknown'], []],
      [['unknown'], []],
    ],
  ])('uses the club menu %j as it stands', (order, menu) => {
    // `book_classes: false` is added to show that switches do not filter a club menu.
    expect(read({ menu_order: order, book_classes: false }).menu).toEqual(menu);
  });

  // The number is the index of the group after empty groups have been dropped. With the defaults,
  // 1 is the schedule group, 4 the messages and 5 the portal. Several entries have more than one
  // way in: `schedule` stays visible through `book_classes` when `show_class_schedule` is off, and
  // `bookings` appears when cancelling is the one thing allowed.
  it.each([
    [
      'the schedule through booking alone',
      { show_class_schedule: false },
      1,
      ['schedule', 'classes', 'bookings'],
    ],
    [
      'the visit usage first',
      { monthly_visit_usage: true },
      1,
      ['monthly_visit_usage', 'schedule', 'classes', 'bookings'],
    ],
    [
      'bookings through cancelling alone',
      {
        show_class_schedule: false,
        book_classes: false,
        book_pt: false,
        view_member_class_booking: false,
        view_member_pt_booking: false,
        cancel_pt_booking: true,
      },
      1,
      ['bookings'],
    ],
    ['no community for an empty feed', { feed_url: '' }, 4, ['messages']],
    [
      'community and documents',
      { feed_url: 'https://club.example/feed', view_uploaded_files: true },
      4,
      ['messages', 'community', 'documents'],
    ],
    ['the external link', { external_web_link: '[Shop](www.shop.example)' }, 5, ['portal', 'external_link']],
    [
      'no external link with another scheme',
      { external_web_link: '[Shop](ftp://shop.example/x)' },
      5,
      ['portal'],
    ],
  ])('shows %s', (_, json, group, entries) => {
    expect(read(json).menu[group]).toEqual(entries);
  });

  // The schedule and workout groups lose all their entries, so the seven default groups shrink to
  // five. The group with `memberships` stays, because that entry does not depend on `buy_product`.
  it('drops empty groups', () => {
    const menu = read({
      show_class_schedule: false,
      book_classes: false,
      book_pt: false,
      view_member_class_booking: false,
      view_member_pt_booking: false,
      show_workouts: false,
      show_measurements: false,
      buy_product: false,
    }).menu;
    expect(menu).toEqual([['home'], ['memberships'], ['messages'], ['portal'], ['settings', 'logout']]);
  });
});

describe('labels', () => {
  // The translated text is shown when the club label is missing, empty, longer than 30 characters
  // or exactly the English default. The comparison is case-sensitive, so `class schedule` counts
  // as the club's own wording. A label of 30 characters is still accepted, and one of 31 is not.
  it.each([
    [undefined, 'translated'],
    ['', 'translated'],
    ['Class Schedule', 'translated'],
    ['class schedule', 'class schedule'],
    ['CLASS SCHEDULE', 'CLASS SCHEDULE'],
    ['Timetable', 'Timetable'],
    ['x'.repeat(30), 'x'.repeat(30)],
    ['x'.repeat(31), 'translated'],
    ['Zeitplan für alle Kurse 🏋️', 'Zeitplan für alle Kurse 🏋️'],
  ])('shows the club label %j as %j', (label, shown) => {
    expect(Setting.safeLabel(label, 'Class Schedule', 'translated')).toBe(shown);
  });

  it('translates the defaults of the three club labels when they are read', () => {
    const s = read({
      schedule_label: 'Class Schedule',
      classes_label: 'Reserve',
      service_label: 'Make a Booking',
    });
    // The translations come from the `app_strings` of `Config.setting`, not from the record whose
    // label is read. Setting them after `s` was built shows that the lookup happens when the label
    // is read.
    Config.setting = read({
      app_strings: { schedule: 'Stundenplan', 'book-service': 'Termin', 'book-classes': 'Kurse' },
    });
    try {
      expect(s.classScheduleLabel).toBe('Stundenplan');
      // `Reserve` differs from the default wording, so it is kept although a translation for
      // `book-classes` exists.
      expect(s.bookClassLabel).toBe('Reserve');
      expect(s.bookServiceLabel).toBe('Termin');
      expect(new Setting().bookClassLabel).toBe('Kurse');
    } finally {
      // Cleared even when an expectation fails, so that these strings do not reach the tests that
      // follow.
      Config.setting = undefined;
    }
  });
});

describe('the external link', () => {
  it.each([
    ['See [Our shop] (https://shop.example/summer) for deals', 'Our shop', 'https://shop.example/summer'],
    ['[Shop](http://shop.example/a)', 'Shop', 'http://shop.example/a'],
    ['[Shop](www.shop.example/a)', 'Shop', 'https://www.shop.example/a'],
    ['[Wiki](https://wiki.example/Page_(club)) and more', 'Wiki', 'https://wiki.example/Page_(club)'],
    ['[LOUD](HTTPS://SHOP.EXAMPLE/A)', 'LOUD', 'https://shop.example/A'],
    ['[x](ftp://a.example) then [Shop](https://b.example/s)', 'Shop', 'https://b.example/s'],
    ['[Go](https://go.to)', 'Go', 'https://go.to/'],
  ])('reads %j', (text, label, url) => {
    const s = read({ external_web_link: text });
    expect(s.externLinkLabel).toBe(label);
    expect(s.externLinkURL).toBe(url);
  });

  it.each([
    'https://shop.example',
    '[Shop]',
    '[Shop](javascript:alert(1))',
    '[Shop](JavaScript://shop.example/%0Aalert(1))',
    '[Shop](data:text/html,hi)',
    '[Shop](file:///etc/passwd)',
    '[Shop](/relative/path)',
    '[Shop](https://a)',
    '[](https://shop.example)',
    '',
  ])('finds no link in %j', (text) => {
    const s = read({ external_web_link: text });
    // Label and address are missing together, so a label cannot appear without a target.
    expect(s.externLinkURL).toBeUndefined();
    expect(s.externLinkLabel).toBeUndefined();
  });
});

describe('store ids', () => {
  // The whole text has to be an https App Store address that ends in the digits of the id, with
  // upper or lower case allowed. Text in front, a query behind or a country part in the path gives
  // no id.
  it.each([
    ['https://apps.apple.com/app/demo-fitness/id1234567890', '1234567890'],
    ['https://apps.apple.com/app/id987', '987'],
    ['HTTPS://APPS.APPLE.COM/APP/ID42', '42'],
    ['https://apps.apple.com/app/id987?mt=8', undefined],
    ['https://apps.apple.com/us/app/demo/id987', undefined],
    ['see https://apps.apple.com/app/id987', undefined],
    ['http://apps.apple.com/app/id987', undefined],
    ['', undefined],
  ])('reads the App Store id of %j as %j', (url, id) => {
    expect(read({ ios_url: url }).iOSAppId).toBe(id);
  });

  // The address must match as a whole. With `&hl=en` at the end the result is undefined and not a
  // shortened `com.example.app`.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example.demofitness', 'com.example.demofitness'],
    ['https://play.google.com/store/apps/details?id=com.example.app&hl=en', undefined],
    ['https://play.google.com/store/apps/details?id=com.example.app2', undefined],
    ['https://play.google.com/store/apps/details?id=com.example_app', undefined],
    ['https://evil.example/store/apps/details?id=com.example', undefined],
    [undefined, undefined],
  ])('reads the Play store id of %j as %j', (url, id) => {
    expect(read({ android_url: url }).androidAppId).toBe(id);
  });
});

describe('custom fields and genders', () => {
  // `enabled` is read like a switch: `t` counts as on, and a missing value or 1 as off.
  it.each([
    ['t', true],
    [true, true],
    [undefined, false],
    [1, false],
  ])('a text field enabled %j is %s', (enabled, shown) => {
    const s = read({ custom_text_fields: [{ name: 'car', label: 'Car', enabled }] });
    expect(s.enabledCustomTextFields).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the option values through the cached file', () => {
    const s = read({ custom_dropdown_fields: [{ name: 'size', options: [{ label: 'M', name: 3 }] }] });
    const back = read(JSON.parse(JSON.stringify(s.toJson())));
    // The value must still be the number 3, because a text `3` would fail the next read of the
    // cached file.
    expect(back.customDropdownFields?.[0].options[0].value).toBe(3);
  });

  it('gives new enabled-field lists each time', () => {
    const s = read(fixture);
    // The fixture has one enabled text field. If the getter handed out a stored list, this `pop`
    // would leave it empty for the next reader.
    s.enabledCustomTextFields.pop();
    expect(s.enabledCustomTextFields).toHaveLength(1);
  });

  // Whether the third gender is offered depends on the key being sent, not on its content: an
  // empty text still adds an entry with an empty label and the code `O`.
  it.each([
    [
      {},
      [
        ['male', 'M'],
        ['female', 'F'],
      ],
    ],
    [
      { additional_gender: 'Diverse' },
      [
        ['male', 'M'],
        ['female', 'F'],
        ['Diverse', 'O'],
      ],
    ],
    [
      { additional_gender: '' },
      [
        ['male', 'M'],
        ['female', 'F'],
        ['', 'O'],
      ],
    ],
  ])('offers the genders of %j', (json, expected) => {
    // The two built-in labels are translated, while the club's own label is shown as it was sent.
    const translated = (label: string) =>
      label === 'male' || label === 'female' ? Strings.translate(label) : label;
    expect(read(json).genders).toEqual(
      expected.map(([label, value]) => new Gender(translated(label), value)),
    );
  });

  it('lets a gender code be changed on its own copy', () => {
    const s = read({});
    // The list and its entries are built anew on each read, so a form may change a code without
    // affecting the settings.
    s.genders[0].value = 'X';
    expect(s.genders[0].value).toBe('M');
  });
});

describe('REST calls', () => {
  const server = loggedInClubServer();

  it("reads the club's settings with no parameters of its own", async () => {
    const s = await Setting.getSetting();
    expect(s).toBeInstanceOf(Setting);
    // Compares with a direct read of the data the server holds, so this covers the request and the
    // unwrapping and leaves the parsing rules to the blocks above.
    expect(s).toEqual(read(server.clubs[0].settings));
    const [request] = server.requestsTo('/v1/settings');
    expect(request.method).toBe('GET');
    // These three come with the request itself. Anything more in the list would mean that
    // `getSetting` had started to send parameters of its own.
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  it('reads the full answer', async () => {
    // The whole answer is sent here, `result` wrapper included, because `getSetting` does the
    // unwrapping.
    server.steer.answer('/v1/settings', { body: answer });
    expect(await Setting.getSetting()).toEqual(read(fixture));
  });

  // A missing or null `result` gives undefined and not a record full of defaults, so callers have
  // to handle having no settings.
  it.each([[{}], [{ result: null }]])('gives no record for the answer %j', async (body) => {
    server.steer.answer('/v1/settings', { body });
    expect(await Setting.getSetting()).toBeUndefined();
  });

  it.each([
    ['a mistyped key', { result: { club_notice: 12 } }],
    ['a result that is a list', { result: [] }],
  ])('fails with the type error of %s', async (_, body) => {
    server.steer.answer('/v1/settings', { body });
    // A malformed record comes through as the parser's own `TypeError`, which keeps it apart from
    // the `APIError` of a refusal by the club.
    await expect(Setting.getSetting()).rejects.toThrow(TypeError);
  });

  it('passes an error answer on', async () => {
    server.steer.error('/v1/settings', 'Settings are not available', { code: 'settings-unavailable' });
    await expect(Setting.getSetting()).rejects.toBeInstanceOf(APIError);
  });

  it('saves profile fields as form fields', async () => {
    await Setting.saveProfile({ language: 'de' });
    const [request] = server.requestsTo('/v1/member/profile');
    expect(request.method).toBe('POST');
    // For a POST the API key travels in the body next to the given fields.
    expect(request.body).toMatchObject({ language: 'de', api_key: DEMO.key });
  });

  it('sends feedback with the member e-mail and writes the answer to the console', async () => {
    // Keeps the output off the console and records it for the check at the end.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.steer.answer('/v1/email/feedback', { body: { result: 'Thank you' } });
    await Setting.sendFeedback('The lockers need new locks');
    const [request] = server.requestsTo('/v1/email/feedback');
    // The caller passes just the message; the e-mail address is that of the logged-in member.
    expect(request.body).toMatchObject({ email: DEMO.email, message: 'The lockers need new locks' });
    // `calls` holds one argument list per call, so it is flattened before looking for the text.
    expect(lines.mock.calls.flat()).toContain('Send feedback response: Thank you');
  });

  it('fails feedback whose answer is not a text', async () => {
    server.steer.answer('/v1/email/feedback', { body: { result: { sent: true } } });
    await expect(Setting.sendFeedback('Hi')).rejects.toThrow(TypeError);
    // An answer without a `result` is accepted, as there is simply nothing to print. A result of
    // the wrong type is an error.
    server.steer.answer('/v1/email/feedback', { body: {} });
    await expect(Setting.sendFeedback('Hi')).resolves.toBeUndefined();
  });
});

/*
 * Tests the second half of sign-up on two levels: the list of form fields built from the club's
 * settings, and the rendered page talking to a test club server. The settings, companies and
 * membership choice live in static members, which are set anew before each test and must be in
 * place before the fields are built or the page is shown. A page test usually steers the server's
 * answer, shows the page, fills the required fields and submits, then waits for its effects. Those
 * effects are read from the recorded requests, the overlay's toasts, the navigation calls and the
 * values left in Config. The web view and the image picker are fakes, so tests play the member's
 * part in them.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import enFtl from '../../../public/assets/i18n/en.ftl?raw';
import { FluentLocalizations } from '../../i18n/fluent_localizations';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { Member } from '../../model/member';
import { MembershipType } from '../../model/membership_type';
import { Promotion } from '../../model/promotion';
import { Setting } from '../../model/setting';
import { Staff } from '../../model/staff';
import { fakePickedImage, imagePicker, type FakeImagePicker } from '../../platform/image_picker';
import { webView, type FakeWebView } from '../../platform/web_view';
import { Config } from '../../shared/config';
import { UncertainOutcomeError } from '../../shared/error';
import type { JsonMap } from '../../shared/json';
import { Strings } from '../../shared/strings';
import { clubServerForTests, DEMO } from '../../test/club_server';
import { FieldValidator } from '../../widgets/fieldvalidator';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import { loadEnglish, resetScreen } from '../base/test_support';
import { chooseInModal, showSignUpPage, withSignUpPages } from './test_support';
import { SignUp } from '../../widgets/sign_up';
import DetailsPage, { buildFormFields, missingFieldsHtml, SignupOptions } from './details';

// Raises the limit for waitFor and the findBy queries from the library's default of one second to
// five, since the page tests wait for server answers and delayed changes.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by all tests here; their exact request counts hold only if its list contains nothing but
 * the running test's own requests.
 */
const server = clubServerForTests();
const GOLD = MembershipType.fromJson({ id: 301, name: 'Gold Monthly', price: '$49.00', divisionname: 'Gym' });
/**
 * Months count from zero in the Date constructor, so 3 is April. This is 1 April 2026 in local
 * time, which the tests expect to be sent as 2026-04-01.
 */
const START = new Date(2026, 3, 1);
const FIRST_PAYMENT = new Date(2026, 3, 15);

withSignUpPages();

beforeEach(() => {
  // The first company's name merely begins with the club's name. Matching by prefix or taking the
  // first company would give id 1, while an exact match gives id 2, so the tests can tell them
  // apart.
  Company.companies = [
    new Company({ name: `${DEMO.clubName} Downtown`, id: 1 }),
    new Company({ name: DEMO.clubName, id: 2 }),
  ];
  Config.setting = Setting.fromJson({});
  Config.language = 'en';
  // Must be set before the page is shown: the type, dates and club in the expected request come
  // from here.
  SignUp.choice = {
    entry: Entry.fromJson({ clientname: DEMO.clubName, hostname: server.host, apikey: DEMO.key }),
    type: GOLD,
    startDate: START,
    firstPaymentDate: FIRST_PAYMENT,
  };
});
afterEach(resetScreen);

/**
 * One sign-up option that is switched on; by default it is optional and keeps the form's own
 * label.
 */
const on = (required = false, custom_label: string | null = null) => ({
  enabled: true,
  required,
  custom_label,
});
/**
 * Replaces the whole setting rather than merging into it, so a test passes everything it needs in
 * one call, before the fields are built or the page is shown.
 */
const applySettings = (json: JsonMap) => (Config.setting = Setting.fromJson(json));

/**
 * Builds the fields without rendering and reduces them to their labels, with an asterisk after a
 * required one. An option of on(true, 'Town') for the city therefore reads 'Town*', and one
 * comparison covers order, label and required flag.
 */
function labelsOf(settings: JsonMap, lists: { staff?: Staff[]; promotions?: Promotion[] } = {}) {
  applySettings(settings);
  const fields = buildFormFields({
    member: new Member(),
    options: new SignupOptions(Config.setting),
    staff: lists.staff ?? [],
    promotions: lists.promotions ?? [],
    confirmPassword: {},
    onLanguage: () => {},
    redraw: () => {},
  });
  return fields.map((f) => (f.isRequired ? `${f.getLabel}*` : f.getLabel));
}

const showPage = () => showSignUpPage('/signupdetails', <DetailsPage />);

/**
 * Waits for the input to appear, then fires the event inside an async act, so that the state
 * updates it causes are applied before the caller goes on.
 */
async function typeInto(label: string, text: string) {
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`ion-input input[aria-label="${label}"]`);
    // Throwing makes waitFor try again; a plain return of null would count as success and end the
    // wait.
    if (!el) throw new Error(`${label} not rendered yet`);
    return el;
  });
  await act(async () => void fireEvent.input(input, { target: { value: text } }));
}

/** Picks `iso` in the calendar of the date field `label`. */
const pickDate = (label: string, iso: string) =>
  chooseInModal(
    () => fireEvent.click(document.querySelector(`button.form-date-button[aria-label="${label}"]`)!),
    'ion-datetime',
    iso,
  );

/**
 * Fills the required fields with valid defaults, which the caller can override by label. A key
 * given as undefined still replaces the default when spread, so { Email: undefined } leaves the
 * e-mail untouched, which is different from typing an empty text.
 */
async function fillRequired(values: Partial<Record<string, string>> = {}) {
  const all = {
    'First name': 'Jo',
    'Last name': 'Newcomer',
    Email: 'jo.new@example.com',
    Password: 'pw-123456',
    'Confirm password': 'pw-123456',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) if (text !== undefined) await typeInto(label, text);
  // The check with "in" separates a key that is absent, which gets the default date, from one
  // explicitly set to undefined, which skips the picker. Using ?? here would bring the default
  // back in the second case.
  const dob = 'Date of birth' in values ? values['Date of birth'] : '1990-05-17';
  if (dob !== undefined) await pickDate('Date of birth', dob);
}

/**
 * Returns once the click's immediate updates are applied, not once the server has answered, so
 * tests wait for the outcome themselves. A missing button makes the click throw.
 */
const submit = () =>
  act(async () => void fireEvent.click(document.querySelector('ion-button.signup-submit')!));
/**
 * Filters the list afresh at each call, so a waitFor around it sees requests that arrived in the
 * meantime.
 */
const signups = () => server.requests.filter((r) => r.path === '/portal/api/v1/signup');
/**
 * Looks the toast up by the key derived from its complete text and gives undefined when no such
 * toast is in the overlay.
 */
const toast = (text: string) => Overlay.items.find((i) => i.key === toastKey(text));
const fake = () => webView.current as FakeWebView;

describe('the form', () => {
  // The rows present with no options at all, in form order. Club has no asterisk, which is why a
  // sign-up without a company can still go through.
  const BASE = [
    'Club',
    'First name*',
    'Last name*',
    'Date of birth*',
    'Email*',
    'Password*',
    'Confirm password*',
  ];

  // Each row holds a title, the settings and the expected labels. In the second row the option
  // says not required, yet the first name keeps its asterisk, and the custom label for the
  // password has no effect. The row with all options lists its keys in exactly the reverse of the
  // expected order, which shows that the form's order does not follow the settings.
  it.each<[string, JsonMap, string[]]>([
    ['no sign-up options at all', {}, BASE],
    [
      'a custom label for the first name; none for the passwords',
      { signup_options: { firstname: on(false, 'Given name'), password: on(false, 'Secret') } },
      ['Club', 'Given name*', ...BASE.slice(2)],
    ],
    [
      'the city with its label and required flag from the same key',
      { signup_options: { addresscity: on(true, 'Town') } },
      [...BASE, 'Town*'],
    ],
    [
      'every row the club can switch on, in form order',
      {
        signup_options: Object.fromEntries(
          [
            'medicalconditions',
            'emergencycell',
            'emergencyname',
            'organisation',
            'notes',
            'promotion_id',
            'staffid',
            'addressareacode',
            'addresscity',
            'addresssuburb',
            'addressstreet',
            'phonehome',
            'phonecell',
            'gender',
            'language',
          ].map((k) => [k, on()]),
        ),
      },
      [
        'Club',
        'Language',
        'First name*',
        'Last name*',
        'Date of birth*',
        'Gender',
        'Email*',
        'Password*',
        'Confirm password*',
        'Mobile phone',
        'Home phone',
        'Street address',
        'Suburb',
        'City',
        'Postcode',
        'Sales associate',
        'How did you hear about us?',
        'Notes',
        'Organisation',
        'Emergency contact name',
        'Emergency contact number',
        'Medical conditions',
      ],
    ],
    [
      "the club's own fields: text, choice, yes/no, date; only those also switched on for sign-up",
      {
        custom_date_fields: [{ name: 'customdate1', label: 'Start of studies', enabled: true }],
        custom_boolean_fields: [
          { name: 'customboolean1', label: 'Locker', enabled: true },
          { name: 'customboolean2', label: 'Not for sign-up', enabled: true },
        ],
        custom_dropdown_fields: [
          {
            name: 'customdropdown1',
            label: 'Level',
            enabled: true,
            options: [{ label: 'Beginner', name: 1 }],
          },
        ],
        custom_text_fields: [
          { name: 'customtext1', label: 'Favourite activity', enabled: true },
          { name: 'customtext2', label: 'Switched off by the club', enabled: false },
        ],
        signup_options: {
          customdate1: on(),
          customboolean1: on(true),
          customdropdown1: on(false, 'Your level'),
          customtext1: on(true),
          customtext2: on(),
        },
      },
      [...BASE, 'Favourite activity*', 'Your level', 'Locker*', 'Start of studies'],
    ],
  ])('%s', (_, settings, expected) => {
    // For the club's own fields this also proves the double switch: customboolean2 is enabled but
    // has no sign-up option, customtext2 has the option but is disabled, and neither may appear.
    // Dates come first in those settings yet last in the form.
    expect(labelsOf(settings)).toEqual(expected);
  });

  it('the pickers: the clubs without a blank choice, staff and promotions with one', () => {
    applySettings({ signup_options: { staffid: on(), promotion_id: on(true), gender: on() } });
    // Picks are written into this object, so the test keeps hold of it to read the results.
    const member = new Member();
    const staff = [new Staff(5, 'Kim Sales')];
    const promotions = [new Promotion(8, 'Radio')];
    // The lists are handed in directly, so the pickers can be tried without a page or a server.
    const fields = buildFormFields({
      member,
      options: new SignupOptions(Config.setting),
      staff,
      promotions,
      confirmPassword: {},
      onLanguage: () => {},
      redraw: () => {},
    });
    // The cast exposes the two picker members the test uses; it checks nothing at run time, so a
    // label without a field would fail at the first use of the result.
    const picker = (label: string) =>
      fields.find((f) => f.getLabel === label) as unknown as {
        shownOptions: { label: string }[];
        select(i: number): void;
      };
    expect(picker('Club').shownOptions.map((o) => o.label)).toEqual([
      `${DEMO.clubName} Downtown`,
      DEMO.clubName,
    ]);
    // The blank choice takes index 0, but its text differs: one picker says "none", the required
    // one asks the member to select.
    expect(picker('Sales associate').shownOptions.map((o) => o.label)).toEqual([Strings.none, 'Kim Sales']);
    expect(picker('How did you hear about us?').shownOptions.map((o) => o.label)).toEqual([
      Strings.pleaseSelect,
      'Radio',
    ]);
    // Indexes count the blank choice where there is one. Here 1 is Kim Sales and below it 1 is
    // Radio, while the club list has no blank, so 0 is already the first company, with id 1.
    picker('Sales associate').select(1);
    picker('How did you hear about us?').select(1);
    picker('Gender').select(2);
    picker('Club').select(0);
    expect([member.staff, member.promotion, member.gender, member.companyid]).toEqual([
      staff[0],
      promotions[0],
      'F',
      1,
    ]);
    // A required picker left on its blank choice is missing.
    picker('How did you hear about us?').select(0);
    // Going back to index 0 after a valid pick must clear it again; a value left over from the
    // earlier pick would let the required field pass.
    expect(new FieldValidator(fields).invalidFields.map((f) => f.getLabel)).toContain(
      'How did you hear about us?',
    );
  });

  it('the required-fields toast shows club labels as text, never as markup', () => {
    // Both angle brackets of the label must come out as numeric character references, while the
    // paragraph and list around the labels remain real markup.
    expect(missingFieldsHtml(['First name', '<img src=x onerror=alert(1)>'])).toBe(
      '<p>The following fields are required:</p><ul><li>First name</li>' +
        '<li>&#60;img src=x onerror=alert(1)&#62;</li></ul>',
    );
  });
});

describe('the page', () => {
  it('without options: the form, the price of the membership and the submit button; no photo', async () => {
    const { container } = showPage();
    await screen.findByText(Strings.submit);
    // The settings from beforeEach are empty, so the photo option is off.
    expect(container.querySelector('.signup-photo')).toBeNull();
    const price = await waitFor(() => {
      const el = container.querySelector<HTMLInputElement>(
        `ion-input input[aria-label="${Strings.membership}"]`,
      );
      if (!el) throw new Error('price not rendered yet');
      return el;
    });
    // The membership's price stands in an input that is disabled, so the member sees it but cannot
    // edit it.
    expect([price.value, price.disabled]).toEqual(['$49.00', true]);
  });

  it('the club picker starts on the company named like the club, and that company is sent', async () => {
    // An answer without a payment address completes the sign-up at once, so the web view plays no
    // part here.
    server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
    const { container } = showPage();
    // Checks the picker before anything is filled in, so the value comes from the page's starting
    // state and not from a pick.
    await waitFor(() =>
      expect(container.querySelector('.form-picker-value')?.textContent).toBe(DEMO.clubName),
    );
    await fillRequired();
    await submit();
    await waitFor(() => expect(signups()).toHaveLength(1));
    // Compares just the listed keys and ignores others in the body. Ids arrive as text, so the
    // type's 301 becomes '301', and the two dates differ to reveal a swap of start and first
    // payment.
    expect(signups()[0].body).toMatchObject({
      companyid: '2',
      firstname: 'Jo',
      membershiptypeid: '301',
      startdate: '2026-04-01',
      firstpaymentdate: '2026-04-15',
      make_payment: '1',
    });
  });

  it('with no company named like the club the picker starts empty and no company is sent', async () => {
    Company.companies = [new Company({ name: 'Somewhere else', id: 4 })];
    server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
    const { container } = showPage();
    await screen.findByText(Strings.submit);
    // The picker shows an empty text rather than falling back to the single company in the list.
    expect(container.querySelector('.form-picker-value')?.textContent).toBe('');
    await fillRequired();
    await submit();
    await waitFor(() => expect(signups()).toHaveLength(1));
    // The key itself must be absent; an empty companyid would fail here.
    expect(signups()[0].body).not.toHaveProperty('companyid');
  });

  it('first name and e-mail never typed: the toast names both, first name first, and nothing is sent', async () => {
    showPage();
    await fillRequired({ 'First name': undefined, Email: undefined });
    await submit();
    // The lookup uses the complete message, so a further missing field or another order would give
    // a different text and the toast would not be found.
    await waitFor(() => expect(toast(missingFieldsHtml(['First name', 'Email']))).toBeDefined());
    // Lets the server settle before asserting that nothing arrived, as a request still under way
    // would otherwise go unnoticed.
    await server.idle();
    expect(signups()).toEqual([]);
  });

  // The fill step is a function because it needs the rendered page: it runs after the settings are
  // applied and the page is shown. The rows cover fields never touched as well as fields emptied
  // again, since those can leave different values behind.
  it.each<[string, JsonMap, () => Promise<void>, string[]]>([
    [
      'a date of birth never picked',
      {},
      () => fillRequired({ 'Date of birth': undefined }),
      ['Date of birth'],
    ],
    [
      'a required date of the club never picked',
      {
        custom_date_fields: [{ name: 'customdate1', label: 'Start of studies', enabled: true }],
        signup_options: { customdate1: on(true) },
      },
      () => fillRequired(),
      ['Start of studies'],
    ],
    [
      'a required text typed and then emptied',
      {},
      async () => {
        await fillRequired();
        await typeInto('Last name', '');
      },
      ['Last name'],
    ],
    [
      'both passwords typed and then emptied',
      {},
      async () => {
        // Two empty passwords equal each other, so a comparison alone would accept them. This row
        // makes sure that they are reported as missing.
        await fillRequired();
        await typeInto('Password', '');
        await typeInto('Confirm password', '');
      },
      ['Password', 'Confirm password'],
    ],
  ])('%s counts as missing and nothing is sent', async (_, settings, fill, missing) => {
    // The settings come before the page, because the extra date field exists only if its option is
    // already on.
    applySettings(settings);
    showPage();
    await fill();
    await submit();
    await waitFor(() => expect(toast(missingFieldsHtml(missing))).toBeDefined());
    await server.idle();
    expect(signups()).toEqual([]);
  });

  it('a required date of the club, once picked, is sent', async () => {
    applySettings({
      custom_date_fields: [{ name: 'customdate1', label: 'Start of studies', enabled: true }],
      signup_options: { customdate1: on(true) },
    });
    server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
    showPage();
    await fillRequired();
    // The optional and required dates share one picker helper; this one is found by the label the
    // club gave it.
    await pickDate('Start of studies', '2025-09-01');
    await submit();
    await waitFor(() => expect(signups()).toHaveLength(1));
    // Both dates must arrive as the calendar day that was picked, without a shift by a day from a
    // time zone conversion.
    expect(signups()[0].body).toMatchObject({ dob: '1990-05-17', customdate1: '2025-09-01' });
  });

  it('different texts in the two password fields warn and send nothing', async () => {
    showPage();
    // Both fields are filled, so nothing is missing and the mismatch is the sole reason for the
    // form to stop.
    await fillRequired({ 'Confirm password': 'pw-654321' });
    await submit();
    await waitFor(() => expect(toast(Strings.passwordsDoNotMatch)).toBeDefined());
    await server.idle();
    expect(signups()).toEqual([]);
  });

  // The second row carries a transaction reference but no usable address, so the reference alone
  // must not start a payment.
  it.each([
    ['no payment address', { result: { memberid: 9 } }],
    ['an empty payment address', { result: { memberid: 9 }, payment_url: '', transaction_ref: 'T9' }],
  ])('%s: signed up, back on the login page with e-mail and password', async (_, body) => {
    server.steer.answer('/v1/signup', { body });
    const { nav } = showPage();
    await fillRequired();
    await submit();
    await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
    expect(toast(Strings.signupSuccessfully)).toBeDefined();
    // Without a payment step the password is handed over along with the e-mail. After a payment
    // just the e-mail is, as the tests of the payment page show.
    expect([Config.email, Config.password]).toEqual(['jo.new@example.com', 'pw-123456']);
    expect(fake().opened).toEqual([]);
  });

  it('a refused sign-up shows the error and keeps the form to send again', async () => {
    server.steer.error('/v1/signup', 'This email address is already registered');
    const { nav } = showPage();
    await fillRequired();
    await submit();
    // Accepts any toast by its key prefix, so the exact wording of the error is left open.
    await waitFor(() => expect(Overlay.items.some((i) => i.key.startsWith('toast:'))).toBe(true));
    // The second submit has to wait until the busy overlay is gone, that is, until the first
    // attempt has finished.
    await waitFor(() => expect(document.querySelector('.busy-overlay')).toBeNull());
    expect(nav.calls).toEqual([]);
    await submit();
    await waitFor(() => expect(signups()).toHaveLength(2));
    // Nothing is typed between the two attempts, so these values prove that the form kept its
    // contents after the refusal.
    expect(signups()[1].body).toMatchObject({ email: 'jo.new@example.com', password: 'pw-123456' });
  });

  describe('the payment page', () => {
    const openPayment = async () => {
      // A known earlier password makes it visible later whether the sign-up overwrote
      // Config.password or left it alone.
      Config.password = 'from-before';
      const view = showPage();
      await fillRequired();
      await submit();
      // Waits until the page listens to the web view; an exit or navigation fired before that
      // would reach nobody.
      await waitFor(() => expect(fake().listenerCount).toBe(1));
      return view;
    };
    // Plays the member who pays: takes the reference from the address opened last, requests the
    // club's pay page with it, then lets the web view move to the closing address. The payment
    // must come before the closing, or the check that follows would find the transaction unpaid.
    const payOnClubPage = async () => {
      const address = fake().opened.at(-1)!;
      const ref = new URL(address).searchParams.get('ref')!;
      await fetch(`${server.url}/portal/pay?ref=${encodeURIComponent(ref)}`);
      act(() => fake().navigate(`${server.url}/portal/close?ref=${ref}`));
    };
    const panel = () => screen.findByText(Strings.signupPaymentNotConfirmed);
    // Queries at each call and gives null when the button is not shown, which one of the tests
    // below relies on.
    const payAgain = () => document.querySelector<HTMLElement>('ion-button.signup-pay-again');
    const toLogin = () => document.querySelector<HTMLElement>('ion-button.signup-to-login');

    it('paid: back on the login page with only the e-mail handed over', async () => {
      const { nav } = await openPayment();
      expect(fake().opened[0]).toMatch(/\/portal\/checkout\?ref=/);
      await payOnClubPage();
      await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
      expect(toast(Strings.signupSuccessfully)).toBeDefined();
      // The e-mail is replaced but the password keeps its earlier value, unlike a sign-up that
      // needs no payment.
      expect([Config.email, Config.password]).toEqual(['jo.new@example.com', 'from-before']);
      // One payment leads to exactly one check of the transaction.
      expect(server.requests.filter((r) => r.path === '/portal/api/v2/transaction/check')).toHaveLength(1);
    });

    it('closed without paying: the account exists; the member pays again, or goes to the login page', async () => {
      const { nav } = await openPayment();
      // Closing the web view without having visited the pay page leaves the transaction unpaid.
      act(() => fake().exit());
      await panel();
      expect(toast(Strings.transactionNotSuccessful)).toBeDefined();
      // No second sign-up is offered: it could only answer "already registered".
      expect(document.querySelector('.signup-submit')).toBeNull();
      expect(toLogin()?.textContent).toBe(Strings.backToLogin);
      expect(payAgain()?.textContent).toBe(Strings.payNow);
      fireEvent.click(payAgain()!);
      // The count must be 1 and not 2: the listener of the first, closed payment has to be gone
      // before the second one is added.
      await waitFor(() => expect(fake().listenerCount).toBe(1));
      expect(fake().opened).toHaveLength(2);
      // Paying again opens the same address with the same reference, so it continues the existing
      // transaction instead of creating another.
      expect(fake().opened[1]).toBe(fake().opened[0]);
      await payOnClubPage();
      await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
      expect(toast(Strings.signupSuccessfully)).toBeDefined();
      // Across both payment attempts the sign-up itself was sent once, so no second account was
      // requested.
      expect(signups()).toHaveLength(1);
    });

    it.each<[string, JsonMap]>([
      ['closed without paying', { result: { memberid: 9 }, payment_url: 'CHECKOUT', transaction_ref: 'T9' }],
      ['an unusable payment address', { result: { memberid: 9 }, payment_url: 'javascript:alert(1)' }],
    ])('%s, then "back to login": the login page has the e-mail filled in', async (how, body) => {
      // CHECKOUT is swapped for the checkout address here, when the test runs, because that
      // address depends on the server's url. The other row does not contain the word and passes
      // through unchanged.
      server.steer.answer('/v1/signup', {
        body: {
          ...body,
          payment_url: String(body.payment_url).replace('CHECKOUT', `${server.url}/portal/checkout?ref=T9`),
        },
      });
      Config.password = 'from-before';
      const { nav } = showPage();
      await fillRequired();
      await submit();
      // With the unusable address there is no web view to close, and waiting for a listener would
      // time out; that row reaches the panel directly.
      if (how === 'closed without paying') {
        await waitFor(() => expect(fake().listenerCount).toBe(1));
        act(() => fake().exit());
      }
      await panel();
      // Paying again is offered just where there is an address that can be opened; the way back to
      // the login page exists in both rows.
      expect(payAgain() !== null).toBe(how === 'closed without paying');
      // The panel can appear while the page is still busy, so the click waits for the overlay to
      // go.
      await waitFor(() => expect(document.querySelector('.busy-overlay')).toBeNull());
      fireEvent.click(toLogin()!);
      expect(nav.calls).toEqual([['pushAboveRoot', '/login']]);
      expect([Config.email, Config.password]).toEqual(['jo.new@example.com', 'from-before']);
      expect(signups()).toHaveLength(1);
    });
  });

  describe('a sign-up whose answer never came', () => {
    /** The sign-up reaches the club (or not) and its answer is lost on the way back. */
    const answerLost = (reached: boolean) => {
      // Taken before the spy is installed, as afterwards the prototype holds the mock, and calling
      // that from within itself would never end.
      const send = Member.prototype.signup;
      // A regular function instead of an arrow, so that "this" is the member being signed up and
      // can be passed on to the real method.
      vi.spyOn(Member.prototype, 'signup').mockImplementation(async function (this: Member, ...args) {
        // The real request finishes before the error is thrown. With true the server has the
        // account although the page sees a failure; with false the server never hears of it.
        if (reached) await send.apply(this, args);
        throw new UncertainOutcomeError();
      });
    };
    // The same path may be requested without an e-mail too; requests that carry one count as the
    // search for the new account.
    const lookups = () =>
      server.requests.filter((r) => r.path === '/mobile/v1/members/entries' && r.query.email !== undefined);
    // Starts with both values empty, so whatever the tests find in them afterwards was put there
    // by the sign-up.
    beforeEach(() => void Object.assign(Config, { email: '', password: '' }));
    // The spy sits on the shared prototype and would otherwise make sign-ups fail in later tests
    // as well.
    afterEach(() => vi.restoreAllMocks());

    it('made the account: the login page takes it as after a sign-up, and nothing is sent again', async () => {
      answerLost(true);
      const { nav } = showPage();
      await fillRequired();
      await submit();
      await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
      // Two toasts are expected: first the outcome is reported as unconfirmed, then the lookup
      // finds the account and success is announced.
      expect(toast(Strings.translate('change-not-confirmed'))).toBeDefined();
      expect(toast(Strings.signupSuccessfully)).toBeDefined();
      expect([Config.email, Config.password]).toEqual(['jo.new@example.com', 'pw-123456']);
      expect(lookups()[0].query).toMatchObject({ email: 'jo.new@example.com' });
      // The one request is the one whose answer was lost; finding the account by its e-mail made
      // sending it again unnecessary.
      expect(signups()).toHaveLength(1);
    });

    it('made no account: the member is told, and the form sends it again', async () => {
      answerLost(false);
      // The first attempt never reaches the server, so this answer is still waiting for the second
      // submit.
      server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
      const { nav } = showPage();
      await fillRequired();
      await submit();
      await waitFor(() => expect(toast(Strings.signupNotReceived)).toBeDefined());
      await waitFor(() => expect(document.querySelector('.busy-overlay')).toBeNull());
      expect(signups()).toEqual([]);
      // Puts the real signup back, so that the second submit goes out and gets its answer.
      vi.restoreAllMocks();
      await submit();
      await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
      expect(signups()).toHaveLength(1);
      // The first lookup settled that there was no account. The second submit therefore sends
      // straight away and, having got an answer, needs no further lookup.
      expect(lookups()).toHaveLength(1);
    });

    it('a lookup that fails leaves it open: the next submit looks again before anything is sent', async () => {
      answerLost(true);
      // The lookup itself now fails, so the page can know neither that the account exists nor that
      // it does not.
      server.steer.status('/mobile/v1/members/entries', 500, { error: 'down' });
      const { nav } = showPage();
      await fillRequired();
      await submit();
      await waitFor(() => expect(lookups()).toHaveLength(1));
      await waitFor(() => expect(document.querySelector('.busy-overlay')).toBeNull());
      // With the question open the page must stay where it is instead of treating the sign-up as
      // done.
      expect(nav.calls).toEqual([]);
      await submit();
      await waitFor(() => expect(nav.calls).toEqual([['pushAboveRoot', '/login']]));
      expect(lookups()).toHaveLength(2);
      // The lost sign-up did reach the server, so a blind second send would raise this to 2. The
      // two lookups with one sign-up show that the next submit asked first and found the account.
      expect(signups()).toHaveLength(1);
    });
  });

  it('the photo: a picked picture shows in the circle and is sent with the sign-up', async () => {
    applySettings({ signup_options: { memberphoto: on() } });
    server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
    const picker = imagePicker.current as FakeImagePicker;
    // Queued before the dialog opens; the fake picker needs a planned picture to hand out when it
    // is asked.
    picker.planned.push(fakePickedImage('me.png'));
    const { container } = showPage();
    fireEvent.click(await screen.findByRole('button', { name: Strings.tapToChange }));
    const dialog = await screen.findByRole('dialog', { name: Strings.selectPhoto });
    // The cancel row ends there.
    fireEvent.click(screen.getByRole('button', { name: Strings.cancel }));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // Cancelling must close the dialog without asking the picker, which also leaves the planned
    // picture for the real pick below.
    expect(picker.asked).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: Strings.tapToChange }));
    fireEvent.click(await screen.findByRole('button', { name: Strings.photo }));
    await waitFor(() => expect(container.querySelector('.signup-photo img')).not.toBeNull());
    // A single request from the gallery, with the size limit passed along; the cancelled round
    // left no trace.
    expect(picker.asked).toEqual([{ source: 'gallery', maxSize: 280 }]);
    await fillRequired();
    await submit();
    await waitFor(() => expect(signups()).toHaveLength(1));
    expect(signups()[0].body).toMatchObject({ memberphoto: { filename: 'me.png' } });
  });

  it.each([
    [['camera', 'gallery'] as const, ['Camera', 'Photo', 'Cancel']],
    [['gallery'] as const, ['Photo', 'Cancel']],
  ])(
    'the photo choice offers the sources the phone has (%j), each picking from its own',
    async (offered, rows) => {
      applySettings({ signup_options: { memberphoto: on() } });
      const picker = imagePicker.current as FakeImagePicker;
      // Set before the dialog is opened, because its rows depend on the sources on offer.
      picker.offered = offered;
      picker.planned.push(fakePickedImage('me.png'));
      showPage();
      fireEvent.click(await screen.findByRole('button', { name: Strings.tapToChange }));
      const dialog = await screen.findByRole('dialog', { name: Strings.selectPhoto });
      // Compares the texts of all buttons in order, so a camera row on a phone without a camera
      // would fail, as would a cancel row that is not last.
      expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(rows);
      fireEvent.click(screen.getByRole('button', { name: Strings.photo }));
      await waitFor(() => expect(picker.asked).toEqual([{ source: 'gallery', maxSize: 280 }]));
    },
  );

  describe('the language', () => {
    beforeEach(() => {
      applySettings({ signup_options: { language: on() } });
      // Every language reads the English file here; the test is about which code is applied when.
      FluentLocalizations.reader = async () => enFtl;
    });
    afterEach(async () => {
      // The other tests find fields by their English labels, so both the code and the loaded texts
      // are put back.
      Config.language = 'en';
      await loadEnglish();
    });

    // Finds the language row by the start of its text, as the current value follows the label, and
    // then chooses the entry at the given position in the picker column.
    const pickLanguage = (container: HTMLElement, index: number) =>
      chooseInModal(
        () =>
          fireEvent.click(
            [...container.querySelectorAll('.form-input-field')].find((r) =>
              r.textContent?.startsWith(Strings.language),
            )!,
          ),
        'ion-picker-column',
        index,
      );

    it('a pick is applied half a second later and then stored in the member; of two quick picks only the second', async () => {
      server.steer.answer('/v1/signup', { body: { result: { memberid: 9 } } });
      const applied: string[] = [];
      // Records a code just when it differs from the last one noted, as subscribers may be
      // notified of other changes too. Two notifications with zh_Hant in a row give one entry.
      const stop = Config.subscribe(() => {
        if (Config.language && applied.at(-1) !== Config.language) applied.push(Config.language);
      });
      try {
        const { container } = showPage();
        await screen.findByText(Strings.submit);
        // Measured from before the first pick. The delay runs from the second, later pick, so at
        // least 500 milliseconds must have passed in total, however long the picking took.
        const picked = Date.now();
        await pickLanguage(container, 1);
        await pickLanguage(container, 7);
        // The list must hold this one code: had the pick at index 1 been applied in between, its
        // code would stand in front.
        await waitFor(() => expect(applied).toEqual(['zh_Hant']));
        expect(Date.now() - picked).toBeGreaterThanOrEqual(500);
        await fillRequired();
        await submit();
        await waitFor(() => expect(signups()).toHaveLength(1));
        // The member keeps the full code of the picked entry, zh_Hant_HK, while the app itself
        // runs under zh_Hant; the two are not interchangeable.
        expect(signups()[0].body).toMatchObject({ language: 'zh_Hant_HK' });
      } finally {
        // Runs even when an expectation fails, so that the subscription does not outlive the test.
        stop();
      }
    });
  });
});

// The texts the member sees, looked up by text key each time they are shown: the club's own texts
// first, then the bundle of the current language, else the key between exclamation marks.
import { setDefaultOptions, type Locale } from 'date-fns';
import { FluentLocalizations, localeText } from '../i18n/fluent_localizations';
import { Config } from './config';
import type { AppLocale } from './locale';

// date-fns locales load on demand: only the language in use is downloaded. English is date-fns's
// own default, so an English start loads none.
const dateLocales: Record<string, () => Promise<Locale>> = {
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_Hant: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

/** Makes `locale` the default of date formatting; English and other languages get English dates. */
export async function applyFormattingLocale(locale: AppLocale): Promise<void> {
  const load = dateLocales[localeText({ language: locale.language, script: locale.script })];
  setDefaultOptions({ locale: load ? await load() : undefined });
}

let revision = 0;

/** Grows whenever the texts in use change: another language, or a club's language patch merged. */
export const textsRevision = (): number => revision;

// A new bundle or new messages change what every page shows: publish it to the UI.
FluentLocalizations.subscribe(() => {
  revision++;
  Config.notify();
});

export class Strings {
  static translate(key: string, args?: Record<string, unknown>): string {
    const club = Config.setting?.appStrings;
    if (club && Object.prototype.hasOwnProperty.call(club, key)) {
      const text: unknown = club[key];
      // Anything but a text from the club counts as no club text.
      if (typeof text === 'string') return text;
    }
    return FluentLocalizations.current.getMessage(key, args) ?? `!${key}!`;
  }

  /** Switches the current bundle to `locale`; false when it already is the current one. */
  static async applyLocale(locale?: AppLocale): Promise<boolean> {
    const current = FluentLocalizations.current;
    if (!locale || localeText(locale) === localeText(current.locale)) return false;
    await FluentLocalizations.setLocale(locale);
    await applyFormattingLocale(locale);
    return true;
  }

  // <generated> by tools/gen-strings.mjs from text_keys.ts; do not edit by hand
  static get about(): string {
    return Strings.translate('about');
  }
  static get accessPasscode(): string {
    return Strings.translate('access-passcode');
  }
  static get accountHistory(): string {
    return Strings.translate('account-history');
  }
  static get accountNotExist(): string {
    return Strings.translate('account-not-exist');
  }
  static get addEventToCalendar(): string {
    return Strings.translate('add-event-to-calendar');
  }
  static get addHold(): string {
    return Strings.translate('add-hold');
  }
  static get addHoldSuccessful(): string {
    return Strings.translate('add-hold-successful');
  }
  static get addMeasurement(): string {
    return Strings.translate('add-measurement');
  }
  static get addPhoto(): string {
    return Strings.translate('add-photo');
  }
  static get addedToCalendarUnsuccessful(): string {
    return Strings.translate('added-to-calendar-unsuccessful');
  }
  static get all(): string {
    return Strings.translate('all');
  }
  static get allActiveMemberships(): string {
    return Strings.translate('all-active-memberships');
  }
  static get allResources(): string {
    return Strings.translate('all-resources');
  }
  static get allocationUsedUp(): string {
    return Strings.translate('allocation-used-up');
  }
  static get alreadyHaveAccountClickToLogin(): string {
    return Strings.translate('already-have-account-click-to-login');
  }
  static get appAccessBlocked(): string {
    return Strings.translate('app-access-blocked');
  }
  static get appTitle(): string {
    return Strings.translate('app-title');
  }
  static get attendanceList(): string {
    return Strings.translate('attendance-list');
  }
  static get available(): string {
    return Strings.translate('available');
  }
  static get back(): string {
    return Strings.translate('back');
  }
  static get backToLogin(): string {
    return Strings.translate('back-to-login');
  }
  static get balance(): string {
    return Strings.translate('balance');
  }
  static get benefit(): string {
    return Strings.translate('benefit');
  }
  static get benefits(): string {
    return Strings.translate('benefits');
  }
  static get bluetoothNotEnabledfHintAndroid(): string {
    return Strings.translate('bluetooth-not-enabled-hint-android');
  }
  static get bluetoothNotEnabledfHintIos(): string {
    return Strings.translate('bluetooth-not-enabled-hint-ios');
  }
  static get bluetoothNotSupportHint(): string {
    return Strings.translate('bluetooth-not-support-hint');
  }
  static get bluetoothNothingFound(): string {
    return Strings.translate('bluetooth-nothing-found');
  }
  static get bluetoothScanningHint(): string {
    return Strings.translate('bluetooth-scanning-hint');
  }
  static get bluetoothTurnedOffHint(): string {
    return Strings.translate('bluetooth-turned-off-hint');
  }
  static get book(): string {
    return Strings.translate('book');
  }
  static bookClassTimeOverlap(classname: string, datetime: string): string {
    return Strings.translate('book-class-time-overlap', { classname, datetime });
  }
  static get bookClasses(): string {
    return Strings.translate('book-classes');
  }
  static get bookNow(): string {
    return Strings.translate('book-now');
  }
  static get bookService(): string {
    return Strings.translate('book-service');
  }
  static get booked(): string {
    return Strings.translate('booked');
  }
  static get bookingCancelledSuccessful(): string {
    return Strings.translate('booking-cancelled-successful');
  }
  static get bookingConfirmed(): string {
    return Strings.translate('booking-confirmed');
  }
  static get bookingDetails(): string {
    return Strings.translate('booking-details');
  }
  static get buyMembership(): string {
    return Strings.translate('buy-membership');
  }
  static get buyMembershipSuccessful(): string {
    return Strings.translate('buy-membership-successful');
  }
  static get buyNow(): string {
    return Strings.translate('buy-now');
  }
  static get buyProducts(): string {
    return Strings.translate('buy-products');
  }
  static get buyProductsSuccessful(): string {
    return Strings.translate('buy-products-successful');
  }
  static get callClub(): string {
    return Strings.translate('call-club');
  }
  static get camera(): string {
    return Strings.translate('camera');
  }
  static get cancel(): string {
    return Strings.translate('cancel');
  }
  static get cancelBooking(): string {
    return Strings.translate('cancel-booking');
  }
  static get cancelClass(): string {
    return Strings.translate('cancel-class');
  }
  static cancelFeeIncurred(cancelfee: string | number): string {
    return Strings.translate('cancel-fee-incurred', { cancelfee });
  }
  static get cancelMembership(): string {
    return Strings.translate('cancel-membership');
  }
  static get cancelMembershipRequest(): string {
    return Strings.translate('cancel-membership-request');
  }
  static get cancellationDate(): string {
    return Strings.translate('cancellation-date');
  }
  static get cancelled(): string {
    return Strings.translate('cancelled');
  }
  static get cellPhone(): string {
    return Strings.translate('cell-phone');
  }
  static get charge(): string {
    return Strings.translate('charge');
  }
  static get checkItOut(): string {
    return Strings.translate('check-it-out');
  }
  static get checkedinSuccessful(): string {
    return Strings.translate('checkedin-successful');
  }
  static get checkedout(): string {
    return Strings.translate('checkedout');
  }
  static get checkedoutSuccessful(): string {
    return Strings.translate('checkedout-successful');
  }
  static get checkin(): string {
    return Strings.translate('checkin');
  }
  static get checkinSuccessfully(): string {
    return Strings.translate('checkin-successfully');
  }
  static get checkinTokenInvalid(): string {
    return Strings.translate('checkin-token-invalid');
  }
  static get checking(): string {
    return Strings.translate('checking');
  }
  static get checkout(): string {
    return Strings.translate('checkout');
  }
  static get chooseASeat(): string {
    return Strings.translate('choose-a-seat');
  }
  static get chooseMembership(): string {
    return Strings.translate('choose-membership');
  }
  static get city(): string {
    return Strings.translate('city');
  }
  static get classAttendees(): string {
    return Strings.translate('class-attendees');
  }
  static get classBookedSuccessful(): string {
    return Strings.translate('class-booked-successful');
  }
  static get classCancelledSuccessful(): string {
    return Strings.translate('class-cancelled-successful');
  }
  static get classDetails(): string {
    return Strings.translate('class-details');
  }
  static get classFull(): string {
    return Strings.translate('class-full');
  }
  static get classes(): string {
    return Strings.translate('classes');
  }
  static get clearFilter(): string {
    return Strings.translate('clear-filter');
  }
  static get close(): string {
    return Strings.translate('close');
  }
  static get club(): string {
    return Strings.translate('club');
  }
  static get clubDetails(): string {
    return Strings.translate('club-details');
  }
  static get community(): string {
    return Strings.translate('community');
  }
  static get completeMembership(): string {
    return Strings.translate('complete-membership');
  }
  static get confirm(): string {
    return Strings.translate('confirm');
  }
  static get confirmBooking(): string {
    return Strings.translate('confirm-booking');
  }
  static get confirmCancelBooking(): string {
    return Strings.translate('confirm-cancel-booking');
  }
  static get confirmCancelClass(): string {
    return Strings.translate('confirm-cancel-class');
  }
  static get confirmPassword(): string {
    return Strings.translate('confirm-password');
  }
  static get contact(): string {
    return Strings.translate('contact');
  }
  static get contactClubHint(): string {
    return Strings.translate('contact-club-hint');
  }
  static get copiedToClipboard(): string {
    return Strings.translate('copied-to-clipboard');
  }
  static get copy(): string {
    return Strings.translate('copy');
  }
  static get current(): string {
    return Strings.translate('current');
  }
  static currentVsDate(date: string): string {
    return Strings.translate('current-vs-date', { date });
  }
  static get darkMode(): string {
    return Strings.translate('dark-mode');
  }
  static get date(): string {
    return Strings.translate('date');
  }
  static get dateOfBirth(): string {
    return Strings.translate('date-of-birth');
  }
  static get decreaseQuantity(): string {
    return Strings.translate('decrease-quantity');
  }
  static get deleteAllDataAndLogout(): string {
    return Strings.translate('delete-all-data-and-logout');
  }
  static get description(): string {
    return Strings.translate('description');
  }
  static discountApplied(code: string): string {
    return Strings.translate('discount-applied', { code });
  }
  static get discountCode(): string {
    return Strings.translate('discount-code');
  }
  static get discountCodeSuccess(): string {
    return Strings.translate('discount-code-success');
  }
  static get documents(): string {
    return Strings.translate('documents');
  }
  static get done(): string {
    return Strings.translate('done');
  }
  static get download(): string {
    return Strings.translate('download');
  }
  static get edit(): string {
    return Strings.translate('edit');
  }
  static get editDetails(): string {
    return Strings.translate('edit-details');
  }
  static get email(): string {
    return Strings.translate('email');
  }
  static get emailAdressHint(): string {
    return Strings.translate('email-adress-hint');
  }
  static get emailClub(): string {
    return Strings.translate('email-club');
  }
  static get emergencyContactName(): string {
    return Strings.translate('emergency-contact-name');
  }
  static get emergencyContactNumber(): string {
    return Strings.translate('emergency-contact-number');
  }
  static get endDate(): string {
    return Strings.translate('end-date');
  }
  static get enterfeedbackhere(): string {
    return Strings.translate('enter-feedback-here');
  }
  static get entryTime(): string {
    return Strings.translate('entry-time');
  }
  static get equipment(): string {
    return Strings.translate('equipment');
  }
  static get exerciseInformation(): string {
    return Strings.translate('exercise-information');
  }
  static expiredIn(expiry: string): string {
    return Strings.translate('expired-in', { expiry });
  }
  static get expiryingMemberships(): string {
    return Strings.translate('expirying-memberships');
  }
  static get feedback(): string {
    return Strings.translate('feedback');
  }
  static get female(): string {
    return Strings.translate('female');
  }
  static get filterByGroup(): string {
    return Strings.translate('filter-by-group');
  }
  static get finish(): string {
    return Strings.translate('finish');
  }
  static get firstName(): string {
    return Strings.translate('first-name');
  }
  static get firstPaymentDate(): string {
    return Strings.translate('first-payment-date');
  }
  static get forgotPassword(): string {
    return Strings.translate('forgot-password');
  }
  static get gender(): string {
    return Strings.translate('gender');
  }
  static get getMyLogin(): string {
    return Strings.translate('get-my-login');
  }
  static get goBack(): string {
    return Strings.translate('go-back');
  }
  static get groupByClass(): string {
    return Strings.translate('group-by-class');
  }
  static get groupByDate(): string {
    return Strings.translate('group-by-date');
  }
  static get headcount(): string {
    return Strings.translate('headcount');
  }
  static get hidePassword(): string {
    return Strings.translate('hide-password');
  }
  static get holdAutoEnd(): string {
    return Strings.translate('hold-auto-end');
  }
  static get home(): string {
    return Strings.translate('home');
  }
  static get homePhone(): string {
    return Strings.translate('home-phone');
  }
  static get howDidYouHearAboutUs(): string {
    return Strings.translate('how-did-you-hear-about-us');
  }
  static howManyMinutes(minute: number): string {
    return Strings.translate('how-many-minutes', { minute });
  }
  static get increaseQuantity(): string {
    return Strings.translate('increase-quantity');
  }
  static get join(): string {
    return Strings.translate('join');
  }
  static get joinWaitlist(): string {
    return Strings.translate('join-waitlist');
  }
  static get joinedWaitlistSuccessful(): string {
    return Strings.translate('joined-waitlist-successful');
  }
  static get language(): string {
    return Strings.translate('language');
  }
  static get lastName(): string {
    return Strings.translate('last-name');
  }
  static get leaveWaitlist(): string {
    return Strings.translate('leave-waitlist');
  }
  static linkNotConfigured(url: string | number): string {
    return Strings.translate('link-not-configured', { url });
  }
  static get linkedMembers(): string {
    return Strings.translate('linked-members');
  }
  static get livestream(): string {
    return Strings.translate('livestream');
  }
  static get loadFailed(): string {
    return Strings.translate('load-failed');
  }
  static get loading(): string {
    return Strings.translate('loading');
  }
  static get location(): string {
    return Strings.translate('location');
  }
  static get locationTurnedOffHint(): string {
    return Strings.translate('location-turned-off-hint');
  }
  static get login(): string {
    return Strings.translate('login');
  }
  static get logout(): string {
    return Strings.translate('logout');
  }
  static get makeBooking(): string {
    return Strings.translate('make-booking');
  }
  static get male(): string {
    return Strings.translate('male');
  }
  static get maxDevicesReached(): string {
    return Strings.translate('max-devices-reached');
  }
  static measurementAsOf(date: string): string {
    return Strings.translate('measurement-as-of', { date });
  }
  static get measurementPhoto(): string {
    return Strings.translate('measurement-photo');
  }
  static get measurements(): string {
    return Strings.translate('measurements');
  }
  static get medicalConditions(): string {
    return Strings.translate('medical-conditions');
  }
  static get memberportal(): string {
    return Strings.translate('memberportal');
  }
  static get membership(): string {
    return Strings.translate('membership');
  }
  static get membershipCancelled(): string {
    return Strings.translate('membership-cancelled');
  }
  static membershipStartDate(date: string): string {
    return Strings.translate('membership-start-date', { date });
  }
  static get memberships(): string {
    return Strings.translate('memberships');
  }
  static get message(): string {
    return Strings.translate('message');
  }
  static get messages(): string {
    return Strings.translate('messages');
  }
  static get mostRecentlyEarned(): string {
    return Strings.translate('most-recently-earned');
  }
  static get mustBeMemberHint(): string {
    return Strings.translate('must-be-member-hint');
  }
  static get myAccount(): string {
    return Strings.translate('my-account');
  }
  static get myBookings(): string {
    return Strings.translate('my-bookings');
  }
  static get myDocuments(): string {
    return Strings.translate('my-documents');
  }
  static get myMemberships(): string {
    return Strings.translate('my-memberships');
  }
  static get myQrcode(): string {
    return Strings.translate('my-qrcode');
  }
  static get myUpcomingBookings(): string {
    return Strings.translate('my-upcoming-bookings');
  }
  static get name(): string {
    return Strings.translate('name');
  }
  static newTagNumber(cardno: string | number): string {
    return Strings.translate('new-tag-number', { cardno });
  }
  static get nextMonth(): string {
    return Strings.translate('next-month');
  }
  static get nextPaymentDate(): string {
    return Strings.translate('next-payment-date');
  }
  static get nfcNotSupportHint(): string {
    return Strings.translate('nfc-not-support-hint');
  }
  static get nfcScanHint(): string {
    return Strings.translate('nfc-scan-hint');
  }
  static get no(): string {
    return Strings.translate('no');
  }
  static get noChargesToPay(): string {
    return Strings.translate('no-charges-to-pay');
  }
  static get noClassesForCurrentDate(): string {
    return Strings.translate('no-classes-for-current-date');
  }
  static get noClubMatch(): string {
    return Strings.translate('no-club-match');
  }
  static get noData(): string {
    return Strings.translate('no-data');
  }
  static get noLicenceNotices(): string {
    return Strings.translate('no-licence-notices');
  }
  static get noMore(): string {
    return Strings.translate('no-more');
  }
  static get noThanks(): string {
    return Strings.translate('no-thanks');
  }
  static get noTimesAvailable(): string {
    return Strings.translate('no-times-available');
  }
  static get noUpcomingBookings(): string {
    return Strings.translate('no-upcoming-bookings');
  }
  static get noUpcomingClasses(): string {
    return Strings.translate('no-upcoming-classes');
  }
  static get nonMemberPortalURL(): string {
    return Strings.translate('non-member-portal-url');
  }
  static get none(): string {
    return Strings.translate('none');
  }
  static notANumber(name: string): string {
    return Strings.translate('not-a-number', { name });
  }
  static get notBookable(): string {
    return Strings.translate('not-bookable');
  }
  static get notRecorded(): string {
    return Strings.translate('not-recorded');
  }
  static get notes(): string {
    return Strings.translate('notes');
  }
  static get number(): string {
    return Strings.translate('number');
  }
  static get ok(): string {
    return Strings.translate('ok');
  }
  static get onHold(): string {
    return Strings.translate('on-hold');
  }
  static get open(): string {
    return Strings.translate('open');
  }
  static get openClubWebsite(): string {
    return Strings.translate('open-club-website');
  }
  static get openSourceLicences(): string {
    return Strings.translate('open-source-licences');
  }
  static get organisation(): string {
    return Strings.translate('organisation');
  }
  static get outstandingBalance(): string {
    return Strings.translate('outstanding-balance');
  }
  static get outstandingCharges(): string {
    return Strings.translate('outstanding-charges');
  }
  static get password(): string {
    return Strings.translate('password');
  }
  static get passwordsDoNotMatch(): string {
    return Strings.translate('passwords-do-not-match');
  }
  static get past(): string {
    return Strings.translate('past');
  }
  static get pastBookings(): string {
    return Strings.translate('past-bookings');
  }
  static get pause(): string {
    return Strings.translate('pause');
  }
  static get payInFacility(): string {
    return Strings.translate('pay-in-facility');
  }
  static get payNow(): string {
    return Strings.translate('pay-now');
  }
  static get payment(): string {
    return Strings.translate('payment');
  }
  static peopleAtClub(clubname: string): string {
    return Strings.translate('people-at-club', { clubname });
  }
  static get perSession(): string {
    return Strings.translate('per-session');
  }
  static get personalDetails(): string {
    return Strings.translate('personal-details');
  }
  static get phone(): string {
    return Strings.translate('phone');
  }
  static get photo(): string {
    return Strings.translate('photo');
  }
  static get photos(): string {
    return Strings.translate('photos');
  }
  static get play(): string {
    return Strings.translate('play');
  }
  static get pleaseGrantCameraPermission(): string {
    return Strings.translate('please-grant-camera-permission');
  }
  static get pleaseSelect(): string {
    return Strings.translate('please-select-an-option');
  }
  static get postcode(): string {
    return Strings.translate('postcode');
  }
  static get preference(): string {
    return Strings.translate('preference');
  }
  static get previousMonth(): string {
    return Strings.translate('previous-month');
  }
  static pricePerSession(price: string): string {
    return Strings.translate('price-per-session', { price });
  }
  static pricePlusTax(price: string, tax: string): string {
    return Strings.translate('price-plus-tax', { price, tax });
  }
  static get privacyPolicy(): string {
    return Strings.translate('privacy-policy');
  }
  static get profileUpdatedSuccessful(): string {
    return Strings.translate('profile-updated-successful');
  }
  static get progress(): string {
    return Strings.translate('progress');
  }
  static get promptRatingContent(): string {
    return Strings.translate('prompt-rating-content');
  }
  static promptRatingTitle(name: string): string {
    return Strings.translate('prompt-rating-title', { name });
  }
  static get pullToRefresh(): string {
    return Strings.translate('pull-to-refresh');
  }
  static get qrScannerInstalling(): string {
    return Strings.translate('qr-scanner-installing');
  }
  static get qrScannerNotAvailable(): string {
    return Strings.translate('qr-scanner-not-available');
  }
  static get qrcodeNotSameSite(): string {
    return Strings.translate('qrcode-not-same-site');
  }
  static get quantity(): string {
    return Strings.translate('quantity');
  }
  static get ratePelloranMember(): string {
    return Strings.translate('rate-pelloran-member');
  }
  static get rateThisBooking(): string {
    return Strings.translate('rate-this-booking');
  }
  static get reason(): string {
    return Strings.translate('reason');
  }
  static get referAFriend(): string {
    return Strings.translate('refer-a-friend');
  }
  static get referAFriendCompleted(): string {
    return Strings.translate('refer-a-friend-completed');
  }
  static get referAFriendRequired(): string {
    return Strings.translate('refer-a-friend-required');
  }
  static get refreshed(): string {
    return Strings.translate('refreshed');
  }
  static get refreshing(): string {
    return Strings.translate('refreshing');
  }
  static get releaseToRefresh(): string {
    return Strings.translate('release-to-refresh');
  }
  static get rememberMe(): string {
    return Strings.translate('remember-me');
  }
  static get remindMeLater(): string {
    return Strings.translate('remind-me-later');
  }
  static get removePhoto(): string {
    return Strings.translate('remove-photo');
  }
  static get renew(): string {
    return Strings.translate('renew');
  }
  static get renewConfirm(): string {
    return Strings.translate('renew-confirm');
  }
  static get renewMembership(): string {
    return Strings.translate('renew-membership');
  }
  static get requestHold(): string {
    return Strings.translate('request-hold');
  }
  static get requestSubmitted(): string {
    return Strings.translate('request-submitted');
  }
  static get reset(): string {
    return Strings.translate('reset');
  }
  static get resetPassword(): string {
    return Strings.translate('reset-password');
  }
  static get resetPasswordLinkSent(): string {
    return Strings.translate('reset-password-link-sent');
  }
  static get resetPasswordLinkSent2(): string {
    return Strings.translate('reset-password-link-sent2');
  }
  static get resources(): string {
    return Strings.translate('resources');
  }
  static get rest(): string {
    return Strings.translate('rest');
  }
  static get resultSubmitted(): string {
    return Strings.translate('result-submitted');
  }
  static get results(): string {
    return Strings.translate('results');
  }
  static get salesAssociate(): string {
    return Strings.translate('sales-associate');
  }
  static get save(): string {
    return Strings.translate('save');
  }
  static get saySomething(): string {
    return Strings.translate('say-something');
  }
  static get scan(): string {
    return Strings.translate('scan');
  }
  static get scanQrCode(): string {
    return Strings.translate('scan-qr-code');
  }
  static get scanResult(): string {
    return Strings.translate('scan-result');
  }
  static get schedule(): string {
    return Strings.translate('schedule');
  }
  static get searchClub(): string {
    return Strings.translate('search-club');
  }
  static get seatLayout(): string {
    return Strings.translate('seat-layout');
  }
  static seatNumber(seatnum: string | number): string {
    return Strings.translate('seat-number', { seatnum });
  }
  static get seeAll(): string {
    return Strings.translate('see-all');
  }
  static get selectDates(): string {
    return Strings.translate('select-dates');
  }
  static get selectEquipment(): string {
    return Strings.translate('select-equipment');
  }
  static get selectPhoto(): string {
    return Strings.translate('select-photo');
  }
  static get selectRoom(): string {
    return Strings.translate('select-room');
  }
  static get selectService(): string {
    return Strings.translate('select-service');
  }
  static get selectSession(): string {
    return Strings.translate('select-session');
  }
  static get selectTrainerResource(): string {
    return Strings.translate('select-trainer-resource');
  }
  static get selected(): string {
    return Strings.translate('selected');
  }
  static get send(): string {
    return Strings.translate('send');
  }
  static get sendLoginDetails(): string {
    return Strings.translate('send-login-details');
  }
  static get sendUsFeedback(): string {
    return Strings.translate('send-us-feedback');
  }
  static get sentAndThankYouForFeedback(): string {
    return Strings.translate('sent-and-thank-you-for-feedback');
  }
  static get serviceBooked(): string {
    return Strings.translate('service-booked');
  }
  static get settings(): string {
    return Strings.translate('settings');
  }
  static shareClassContent(className: string, classUrl: string): string {
    return Strings.translate('share-class-content', { className, classUrl });
  }
  static get shareThisClass(): string {
    return Strings.translate('share-this-class');
  }
  static get showClubOnMap(): string {
    return Strings.translate('show-club-on-map');
  }
  static get showMeasurementGraph(): string {
    return Strings.translate('show-measurement-graph');
  }
  static get showMore(): string {
    return Strings.translate('show-more');
  }
  static get showPassword(): string {
    return Strings.translate('show-password');
  }
  static get showVisitCalendar(): string {
    return Strings.translate('show-visit-calendar');
  }
  static get showVisitGraph(): string {
    return Strings.translate('show-visit-graph');
  }
  static get signupNotReceived(): string {
    return Strings.translate('signup-not-received');
  }
  static get signupPaymentNotConfirmed(): string {
    return Strings.translate('signup-payment-not-confirmed');
  }
  static get signupSuccessfully(): string {
    return Strings.translate('signup-successfully');
  }
  static get since(): string {
    return Strings.translate('since');
  }
  static get siteMaintenance(): string {
    return Strings.translate('site-maintenance');
  }
  static get spacesAvailable(): string {
    return Strings.translate('spaces-available');
  }
  static get startDate(): string {
    return Strings.translate('start-date');
  }
  static get startupPage(): string {
    return Strings.translate('startup-page');
  }
  static get streetAddress(): string {
    return Strings.translate('street-address');
  }
  static get submit(): string {
    return Strings.translate('submit');
  }
  static get submitting(): string {
    return Strings.translate('submitting');
  }
  static get suburb(): string {
    return Strings.translate('suburb');
  }
  static switchToAccount(account: string): string {
    return Strings.translate('switch-to-account', { account });
  }
  static get switchToLandscape(): string {
    return Strings.translate('switch-to-landscape');
  }
  static get tapToChange(): string {
    return Strings.translate('tap-to-change');
  }
  static get termsAndConditions(): string {
    return Strings.translate('terms-and-conditions');
  }
  static get thanksForRating(): string {
    return Strings.translate('thanks-for-rating');
  }
  static get thanksForTheFeedback(): string {
    return Strings.translate('thanks-for-the-feedback');
  }
  static get till(): string {
    return Strings.translate('till');
  }
  static get time(): string {
    return Strings.translate('time');
  }
  static get totalNumberOfTimesEarned(): string {
    return Strings.translate('total-number-of-times-earned');
  }
  static totalOwing(owing: string): string {
    return Strings.translate('total-owing', { owing });
  }
  static get trainerNotes(): string {
    return Strings.translate('trainer-notes');
  }
  static get transactionNotSuccessful(): string {
    return Strings.translate('transaction-not-successful');
  }
  static get transactionWasSuccessful(): string {
    return Strings.translate('transaction-was-successful');
  }
  static get tryAgain(): string {
    return Strings.translate('try-again');
  }
  static get typeInClubName(): string {
    return Strings.translate('type-in-club-name');
  }
  static get unavailable(): string {
    return Strings.translate('unavailable');
  }
  static get unlimited(): string {
    return Strings.translate('unlimited');
  }
  static get unpaidCharge(): string {
    return Strings.translate('unpaid-charge');
  }
  static unreadMessages(count: number): string {
    return Strings.translate('unread-messages', { count });
  }
  static get upcomingClasses(): string {
    return Strings.translate('upcoming-classes');
  }
  static get update(): string {
    return Strings.translate('update');
  }
  static get updateBillingInfo(): string {
    return Strings.translate('update-billing-info');
  }
  static get updateRequired(): string {
    return Strings.translate('update-required');
  }
  static get updateRequiredDetail(): string {
    return Strings.translate('update-required-detail');
  }
  static get upload(): string {
    return Strings.translate('upload');
  }
  static get version(): string {
    return Strings.translate('version');
  }
  static get viewClassDetails(): string {
    return Strings.translate('view-class-details');
  }
  static get viewContract(): string {
    return Strings.translate('view-contract');
  }
  static get visitHistory(): string {
    return Strings.translate('visit-history');
  }
  static get visitLength(): string {
    return Strings.translate('visit-length');
  }
  static get visits(): string {
    return Strings.translate('visits');
  }
  static visitsUsage(used: string | number, limit: string | number): string {
    return Strings.translate('visits-usage', { used, limit });
  }
  static waitlistAt(priority: string | number): string {
    return Strings.translate('waitlist-at', { priority });
  }
  static get waitlistFull(): string {
    return Strings.translate('waitlist-full');
  }
  static get website(): string {
    return Strings.translate('website');
  }
  static get whichGymToLogin(): string {
    return Strings.translate('which-gym-to-login');
  }
  static get whichGymToReset(): string {
    return Strings.translate('which-gym-to-reset');
  }
  static get whichGymToSignup(): string {
    return Strings.translate('which-gym-to-signup');
  }
  static get workoutInfo(): string {
    return Strings.translate('workout-info');
  }
  static get workoutResults(): string {
    return Strings.translate('workout-results');
  }
  static get workoutSet(): string {
    return Strings.translate('workout-set');
  }
  static get workouts(): string {
    return Strings.translate('workouts');
  }
  static get yes(): string {
    return Strings.translate('yes');
  }
  // </generated>
}

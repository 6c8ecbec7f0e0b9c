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
  declare static readonly about: string;
  declare static readonly accessPasscode: string;
  declare static readonly accountHistory: string;
  declare static readonly accountNotExist: string;
  declare static readonly addEventToCalendar: string;
  declare static readonly addHold: string;
  declare static readonly addHoldSuccessful: string;
  declare static readonly addMeasurement: string;
  declare static readonly addPhoto: string;
  declare static readonly addedToCalendarUnsuccessful: string;
  declare static readonly all: string;
  declare static readonly allActiveMemberships: string;
  declare static readonly allResources: string;
  declare static readonly allocationUsedUp: string;
  declare static readonly alreadyHaveAccountClickToLogin: string;
  declare static readonly appAccessBlocked: string;
  declare static readonly appTitle: string;
  declare static readonly attendanceList: string;
  declare static readonly available: string;
  declare static readonly back: string;
  declare static readonly backToLogin: string;
  declare static readonly balance: string;
  declare static readonly benefit: string;
  declare static readonly benefits: string;
  declare static readonly bluetoothNotEnabledfHintAndroid: string;
  declare static readonly bluetoothNotEnabledfHintIos: string;
  declare static readonly bluetoothNotSupportHint: string;
  declare static readonly bluetoothNothingFound: string;
  declare static readonly bluetoothScanningHint: string;
  declare static readonly bluetoothTurnedOffHint: string;
  declare static readonly book: string;
  declare static readonly bookClasses: string;
  declare static readonly bookNow: string;
  declare static readonly bookService: string;
  declare static readonly booked: string;
  declare static readonly bookingCancelledSuccessful: string;
  declare static readonly bookingConfirmed: string;
  declare static readonly bookingDetails: string;
  declare static readonly buyMembership: string;
  declare static readonly buyMembershipSuccessful: string;
  declare static readonly buyNow: string;
  declare static readonly buyProducts: string;
  declare static readonly buyProductsSuccessful: string;
  declare static readonly callClub: string;
  declare static readonly camera: string;
  declare static readonly cancel: string;
  declare static readonly cancelBooking: string;
  declare static readonly cancelClass: string;
  declare static readonly cancelMembership: string;
  declare static readonly cancelMembershipRequest: string;
  declare static readonly cancellationDate: string;
  declare static readonly cancelled: string;
  declare static readonly cellPhone: string;
  declare static readonly charge: string;
  declare static readonly checkItOut: string;
  declare static readonly checkedinSuccessful: string;
  declare static readonly checkedout: string;
  declare static readonly checkedoutSuccessful: string;
  declare static readonly checkin: string;
  declare static readonly checkinSuccessfully: string;
  declare static readonly checkinTokenInvalid: string;
  declare static readonly checking: string;
  declare static readonly checkout: string;
  declare static readonly chooseASeat: string;
  declare static readonly chooseMembership: string;
  declare static readonly city: string;
  declare static readonly classAttendees: string;
  declare static readonly classBookedSuccessful: string;
  declare static readonly classCancelledSuccessful: string;
  declare static readonly classDetails: string;
  declare static readonly classFull: string;
  declare static readonly classes: string;
  declare static readonly clearFilter: string;
  declare static readonly close: string;
  declare static readonly club: string;
  declare static readonly clubDetails: string;
  declare static readonly community: string;
  declare static readonly completeMembership: string;
  declare static readonly confirm: string;
  declare static readonly confirmBooking: string;
  declare static readonly confirmCancelBooking: string;
  declare static readonly confirmCancelClass: string;
  declare static readonly confirmPassword: string;
  declare static readonly contact: string;
  declare static readonly contactClubHint: string;
  declare static readonly copiedToClipboard: string;
  declare static readonly copy: string;
  declare static readonly current: string;
  declare static readonly darkMode: string;
  declare static readonly date: string;
  declare static readonly dateOfBirth: string;
  declare static readonly decreaseQuantity: string;
  declare static readonly deleteAllDataAndLogout: string;
  declare static readonly description: string;
  declare static readonly discountCode: string;
  declare static readonly discountCodeSuccess: string;
  declare static readonly documents: string;
  declare static readonly done: string;
  declare static readonly doorKeyInvalid: string;
  declare static readonly download: string;
  declare static readonly edit: string;
  declare static readonly editDetails: string;
  declare static readonly email: string;
  declare static readonly emailAdressHint: string;
  declare static readonly emailClub: string;
  declare static readonly emergencyContactName: string;
  declare static readonly emergencyContactNumber: string;
  declare static readonly endBeforeStart: string;
  declare static readonly endDate: string;
  declare static readonly enterfeedbackhere: string;
  declare static readonly entryTime: string;
  declare static readonly equipment: string;
  declare static readonly exerciseInformation: string;
  declare static readonly expiryingMemberships: string;
  declare static readonly feedback: string;
  declare static readonly female: string;
  declare static readonly filter: string;
  declare static readonly filterByGroup: string;
  declare static readonly finish: string;
  declare static readonly firstName: string;
  declare static readonly firstPaymentDate: string;
  declare static readonly forgotPassword: string;
  declare static readonly gender: string;
  declare static readonly getMyLogin: string;
  declare static readonly goBack: string;
  declare static readonly groupByClass: string;
  declare static readonly groupByDate: string;
  declare static readonly grouping: string;
  declare static readonly headcount: string;
  declare static readonly hidePassword: string;
  declare static readonly holdAutoEnd: string;
  declare static readonly home: string;
  declare static readonly homePhone: string;
  declare static readonly howDidYouHearAboutUs: string;
  declare static readonly increaseQuantity: string;
  declare static readonly join: string;
  declare static readonly joinWaitlist: string;
  declare static readonly joinedWaitlistSuccessful: string;
  declare static readonly keyTagMissing: string;
  declare static readonly language: string;
  declare static readonly lastName: string;
  declare static readonly leaveWaitlist: string;
  declare static readonly linkedMembers: string;
  declare static readonly livestream: string;
  declare static readonly loadFailed: string;
  declare static readonly loading: string;
  declare static readonly location: string;
  declare static readonly locationTurnedOffHint: string;
  declare static readonly login: string;
  declare static readonly logout: string;
  declare static readonly makeBooking: string;
  declare static readonly male: string;
  declare static readonly maxDevicesReached: string;
  declare static readonly measurementPhoto: string;
  declare static readonly measurements: string;
  declare static readonly medicalConditions: string;
  declare static readonly memberportal: string;
  declare static readonly membership: string;
  declare static readonly membershipCancelled: string;
  declare static readonly memberships: string;
  declare static readonly message: string;
  declare static readonly messages: string;
  declare static readonly mostRecentlyEarned: string;
  declare static readonly mustBeMemberHint: string;
  declare static readonly myAccount: string;
  declare static readonly myBookings: string;
  declare static readonly myDocuments: string;
  declare static readonly myMemberships: string;
  declare static readonly myQrcode: string;
  declare static readonly myUpcomingBookings: string;
  declare static readonly name: string;
  declare static readonly nextDay: string;
  declare static readonly nextMonth: string;
  declare static readonly nextPaymentDate: string;
  declare static readonly nfcNotSupportHint: string;
  declare static readonly nfcScanHint: string;
  declare static readonly no: string;
  declare static readonly noChargesToPay: string;
  declare static readonly noClassesForCurrentDate: string;
  declare static readonly noClubMatch: string;
  declare static readonly noData: string;
  declare static readonly noLicenceNotices: string;
  declare static readonly noMore: string;
  declare static readonly noTagAssigned: string;
  declare static readonly noThanks: string;
  declare static readonly noTimesAvailable: string;
  declare static readonly noUpcomingBookings: string;
  declare static readonly noUpcomingClasses: string;
  declare static readonly nonMemberPortalURL: string;
  declare static readonly none: string;
  declare static readonly notBookable: string;
  declare static readonly notRecorded: string;
  declare static readonly notes: string;
  declare static readonly number: string;
  declare static readonly ok: string;
  declare static readonly onHold: string;
  declare static readonly open: string;
  declare static readonly openClubWebsite: string;
  declare static readonly openSourceLicences: string;
  declare static readonly organisation: string;
  declare static readonly outstandingBalance: string;
  declare static readonly outstandingCharges: string;
  declare static readonly password: string;
  declare static readonly passwordsDoNotMatch: string;
  declare static readonly past: string;
  declare static readonly pastBookings: string;
  declare static readonly pause: string;
  declare static readonly payInFacility: string;
  declare static readonly payNow: string;
  declare static readonly payment: string;
  declare static readonly perSession: string;
  declare static readonly personalDetails: string;
  declare static readonly phone: string;
  declare static readonly photo: string;
  declare static readonly photos: string;
  declare static readonly pickADate: string;
  declare static readonly play: string;
  declare static readonly pleaseGrantCameraPermission: string;
  declare static readonly pleaseSelect: string;
  declare static readonly postcode: string;
  declare static readonly preference: string;
  declare static readonly previousDay: string;
  declare static readonly previousMonth: string;
  declare static readonly privacyPolicy: string;
  declare static readonly profileUpdatedSuccessful: string;
  declare static readonly progress: string;
  declare static readonly promptRatingContent: string;
  declare static readonly pullToRefresh: string;
  declare static readonly qrScannerInstalling: string;
  declare static readonly qrScannerNotAvailable: string;
  declare static readonly qrcodeNotSameSite: string;
  declare static readonly quantity: string;
  declare static readonly ratePelloranMember: string;
  declare static readonly rateThisBooking: string;
  declare static readonly readerCheckinFailed: string;
  declare static readonly readerWriteError: string;
  declare static readonly reason: string;
  declare static readonly receipt: string;
  declare static readonly referAFriend: string;
  declare static readonly referAFriendCompleted: string;
  declare static readonly referAFriendRequired: string;
  declare static readonly refreshed: string;
  declare static readonly refreshing: string;
  declare static readonly releaseToRefresh: string;
  declare static readonly rememberMe: string;
  declare static readonly remindMeLater: string;
  declare static readonly removePhoto: string;
  declare static readonly renew: string;
  declare static readonly renewConfirm: string;
  declare static readonly renewMembership: string;
  declare static readonly requestHold: string;
  declare static readonly requestSubmitted: string;
  declare static readonly reset: string;
  declare static readonly resetPassword: string;
  declare static readonly resetPasswordLinkSent: string;
  declare static readonly resetPasswordLinkSent2: string;
  declare static readonly resources: string;
  declare static readonly rest: string;
  declare static readonly resultSubmitted: string;
  declare static readonly results: string;
  declare static readonly salesAssociate: string;
  declare static readonly save: string;
  declare static readonly saveYourProfile: string;
  declare static readonly saySomething: string;
  declare static readonly scan: string;
  declare static readonly scanQrCode: string;
  declare static readonly scanResult: string;
  declare static readonly schedule: string;
  declare static readonly searchAgain: string;
  declare static readonly searchClub: string;
  declare static readonly seatLayout: string;
  declare static readonly seeAll: string;
  declare static readonly selectDates: string;
  declare static readonly selectEquipment: string;
  declare static readonly selectPhoto: string;
  declare static readonly selectRoom: string;
  declare static readonly selectService: string;
  declare static readonly selectSession: string;
  declare static readonly selectTrainerResource: string;
  declare static readonly selected: string;
  declare static readonly send: string;
  declare static readonly sendLoginDetails: string;
  declare static readonly sendUsFeedback: string;
  declare static readonly sentAndThankYouForFeedback: string;
  declare static readonly serviceBooked: string;
  declare static readonly settings: string;
  declare static readonly shareThisClass: string;
  declare static readonly showClubOnMap: string;
  declare static readonly showMeasurementGraph: string;
  declare static readonly showMore: string;
  declare static readonly showPassword: string;
  declare static readonly showVisitCalendar: string;
  declare static readonly showVisitGraph: string;
  declare static readonly signupNotReceived: string;
  declare static readonly signupPaymentNotConfirmed: string;
  declare static readonly signupSuccessfully: string;
  declare static readonly since: string;
  declare static readonly siteMaintenance: string;
  declare static readonly spacesAvailable: string;
  declare static readonly startDate: string;
  declare static readonly startupPage: string;
  declare static readonly streetAddress: string;
  declare static readonly submit: string;
  declare static readonly submitting: string;
  declare static readonly suburb: string;
  declare static readonly switchToLandscape: string;
  declare static readonly tapToChange: string;
  declare static readonly termsAndConditions: string;
  declare static readonly thanksForRating: string;
  declare static readonly thanksForTheFeedback: string;
  declare static readonly till: string;
  declare static readonly time: string;
  declare static readonly totalNumberOfTimesEarned: string;
  declare static readonly trainerNotes: string;
  declare static readonly transactionNotSuccessful: string;
  declare static readonly transactionWasSuccessful: string;
  declare static readonly tryAgain: string;
  declare static readonly typeInClubName: string;
  declare static readonly unavailable: string;
  declare static readonly unlimited: string;
  declare static readonly unpaidCharge: string;
  declare static readonly upcomingClasses: string;
  declare static readonly update: string;
  declare static readonly updateBillingInfo: string;
  declare static readonly updateRequired: string;
  declare static readonly updateRequiredDetail: string;
  declare static readonly upload: string;
  declare static readonly version: string;
  declare static readonly viewClassDetails: string;
  declare static readonly viewContract: string;
  declare static readonly visitHistory: string;
  declare static readonly visitLength: string;
  declare static readonly visits: string;
  declare static readonly waitlistFull: string;
  declare static readonly website: string;
  declare static readonly whichGymToLogin: string;
  declare static readonly whichGymToReset: string;
  declare static readonly whichGymToSignup: string;
  declare static readonly workoutInfo: string;
  declare static readonly workoutResults: string;
  declare static readonly workoutSet: string;
  declare static readonly workouts: string;
  declare static readonly yes: string;
  static {
    // Each is the key, or the key and its getter's name after '='.
    for (const entry of [
      'about',
      'access-passcode',
      'account-history',
      'account-not-exist',
      'add-event-to-calendar',
      'add-hold',
      'add-hold-successful',
      'add-measurement',
      'add-photo',
      'added-to-calendar-unsuccessful',
      'all',
      'all-active-memberships',
      'all-resources',
      'allocation-used-up',
      'already-have-account-click-to-login',
      'app-access-blocked',
      'app-title',
      'attendance-list',
      'available',
      'back',
      'back-to-login',
      'balance',
      'benefit',
      'benefits',
      'bluetooth-not-enabled-hint-android=bluetoothNotEnabledfHintAndroid',
      'bluetooth-not-enabled-hint-ios=bluetoothNotEnabledfHintIos',
      'bluetooth-not-support-hint',
      'bluetooth-nothing-found',
      'bluetooth-scanning-hint',
      'bluetooth-turned-off-hint',
      'book',
      'book-classes',
      'book-now',
      'book-service',
      'booked',
      'booking-cancelled-successful',
      'booking-confirmed',
      'booking-details',
      'buy-membership',
      'buy-membership-successful',
      'buy-now',
      'buy-products',
      'buy-products-successful',
      'call-club',
      'camera',
      'cancel',
      'cancel-booking',
      'cancel-class',
      'cancel-membership',
      'cancel-membership-request',
      'cancellation-date',
      'cancelled',
      'cell-phone',
      'charge',
      'check-it-out',
      'checkedin-successful',
      'checkedout',
      'checkedout-successful',
      'checkin',
      'checkin-successfully',
      'checkin-token-invalid',
      'checking',
      'checkout',
      'choose-a-seat',
      'choose-membership',
      'city',
      'class-attendees',
      'class-booked-successful',
      'class-cancelled-successful',
      'class-details',
      'class-full',
      'classes',
      'clear-filter',
      'close',
      'club',
      'club-details',
      'community',
      'complete-membership',
      'confirm',
      'confirm-booking',
      'confirm-cancel-booking',
      'confirm-cancel-class',
      'confirm-password',
      'contact',
      'contact-club-hint',
      'copied-to-clipboard',
      'copy',
      'current',
      'dark-mode',
      'date',
      'date-of-birth',
      'decrease-quantity',
      'delete-all-data-and-logout',
      'description',
      'discount-code',
      'discount-code-success',
      'documents',
      'done',
      'door-key-invalid',
      'download',
      'edit',
      'edit-details',
      'email',
      'email-adress-hint',
      'email-club',
      'emergency-contact-name',
      'emergency-contact-number',
      'end-before-start',
      'end-date',
      'enter-feedback-here=enterfeedbackhere',
      'entry-time',
      'equipment',
      'exercise-information',
      'expirying-memberships',
      'feedback',
      'female',
      'filter',
      'filter-by-group',
      'finish',
      'first-name',
      'first-payment-date',
      'forgot-password',
      'gender',
      'get-my-login',
      'go-back',
      'group-by-class',
      'group-by-date',
      'grouping',
      'headcount',
      'hide-password',
      'hold-auto-end',
      'home',
      'home-phone',
      'how-did-you-hear-about-us',
      'increase-quantity',
      'join',
      'join-waitlist',
      'joined-waitlist-successful',
      'key-tag-missing',
      'language',
      'last-name',
      'leave-waitlist',
      'linked-members',
      'livestream',
      'load-failed',
      'loading',
      'location',
      'location-turned-off-hint',
      'login',
      'logout',
      'make-booking',
      'male',
      'max-devices-reached',
      'measurement-photo',
      'measurements',
      'medical-conditions',
      'memberportal',
      'membership',
      'membership-cancelled',
      'memberships',
      'message',
      'messages',
      'most-recently-earned',
      'must-be-member-hint',
      'my-account',
      'my-bookings',
      'my-documents',
      'my-memberships',
      'my-qrcode',
      'my-upcoming-bookings',
      'name',
      'next-day',
      'next-month',
      'next-payment-date',
      'nfc-not-support-hint',
      'nfc-scan-hint',
      'no',
      'no-charges-to-pay',
      'no-classes-for-current-date',
      'no-club-match',
      'no-data',
      'no-licence-notices',
      'no-more',
      'no-tag-assigned',
      'no-thanks',
      'no-times-available',
      'no-upcoming-bookings',
      'no-upcoming-classes',
      'non-member-portal-url=nonMemberPortalURL',
      'none',
      'not-bookable',
      'not-recorded',
      'notes',
      'number',
      'ok',
      'on-hold',
      'open',
      'open-club-website',
      'open-source-licences',
      'organisation',
      'outstanding-balance',
      'outstanding-charges',
      'password',
      'passwords-do-not-match',
      'past',
      'past-bookings',
      'pause',
      'pay-in-facility',
      'pay-now',
      'payment',
      'per-session',
      'personal-details',
      'phone',
      'photo',
      'photos',
      'pick-a-date',
      'play',
      'please-grant-camera-permission',
      'please-select-an-option=pleaseSelect',
      'postcode',
      'preference',
      'previous-day',
      'previous-month',
      'privacy-policy',
      'profile-updated-successful',
      'progress',
      'prompt-rating-content',
      'pull-to-refresh',
      'qr-scanner-installing',
      'qr-scanner-not-available',
      'qrcode-not-same-site',
      'quantity',
      'rate-pelloran-member',
      'rate-this-booking',
      'reader-checkin-failed',
      'reader-write-error',
      'reason',
      'receipt',
      'refer-a-friend',
      'refer-a-friend-completed',
      'refer-a-friend-required',
      'refreshed',
      'refreshing',
      'release-to-refresh',
      'remember-me',
      'remind-me-later',
      'remove-photo',
      'renew',
      'renew-confirm',
      'renew-membership',
      'request-hold',
      'request-submitted',
      'reset',
      'reset-password',
      'reset-password-link-sent',
      'reset-password-link-sent2',
      'resources',
      'rest',
      'result-submitted',
      'results',
      'sales-associate',
      'save',
      'save-your-profile',
      'say-something',
      'scan',
      'scan-qr-code',
      'scan-result',
      'schedule',
      'search-again',
      'search-club',
      'seat-layout',
      'see-all',
      'select-dates',
      'select-equipment',
      'select-photo',
      'select-room',
      'select-service',
      'select-session',
      'select-trainer-resource',
      'selected',
      'send',
      'send-login-details',
      'send-us-feedback',
      'sent-and-thank-you-for-feedback',
      'service-booked',
      'settings',
      'share-this-class',
      'show-club-on-map',
      'show-measurement-graph',
      'show-more',
      'show-password',
      'show-visit-calendar',
      'show-visit-graph',
      'signup-not-received',
      'signup-payment-not-confirmed',
      'signup-successfully',
      'since',
      'site-maintenance',
      'spaces-available',
      'start-date',
      'startup-page',
      'street-address',
      'submit',
      'submitting',
      'suburb',
      'switch-to-landscape',
      'tap-to-change',
      'terms-and-conditions',
      'thanks-for-rating',
      'thanks-for-the-feedback',
      'till',
      'time',
      'total-number-of-times-earned',
      'trainer-notes',
      'transaction-not-successful',
      'transaction-was-successful',
      'try-again',
      'type-in-club-name',
      'unavailable',
      'unlimited',
      'unpaid-charge',
      'upcoming-classes',
      'update',
      'update-billing-info',
      'update-required',
      'update-required-detail',
      'upload',
      'version',
      'view-class-details',
      'view-contract',
      'visit-history',
      'visit-length',
      'visits',
      'waitlist-full',
      'website',
      'which-gym-to-login',
      'which-gym-to-reset',
      'which-gym-to-signup',
      'workout-info',
      'workout-results',
      'workout-set',
      'workouts',
      'yes',
    ]) {
      const at = entry.indexOf('=');
      const key = at < 0 ? entry : entry.slice(0, at);
      const name =
        at < 0 ? key.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase()) : entry.slice(at + 1);
      Object.defineProperty(Strings, name, { get: () => Strings.translate(key) });
    }
  }
  static bookClassTimeOverlap(classname: string, datetime: string): string {
    return Strings.translate('book-class-time-overlap', { classname, datetime });
  }
  static cancelFeeIncurred(cancelfee: string | number): string {
    return Strings.translate('cancel-fee-incurred', { cancelfee });
  }
  static currentVsDate(date: string): string {
    return Strings.translate('current-vs-date', { date });
  }
  static discountApplied(code: string): string {
    return Strings.translate('discount-applied', { code });
  }
  static expiredIn(expiry: string): string {
    return Strings.translate('expired-in', { expiry });
  }
  static howManyMinutes(minute: number): string {
    return Strings.translate('how-many-minutes', { minute });
  }
  static linkNotConfigured(url: string | number): string {
    return Strings.translate('link-not-configured', { url });
  }
  static measurementAsOf(date: string): string {
    return Strings.translate('measurement-as-of', { date });
  }
  static membershipStartDate(date: string): string {
    return Strings.translate('membership-start-date', { date });
  }
  static newTagNumber(cardno: string | number): string {
    return Strings.translate('new-tag-number', { cardno });
  }
  static notANumber(name: string): string {
    return Strings.translate('not-a-number', { name });
  }
  static peopleAtClub(clubname: string): string {
    return Strings.translate('people-at-club', { clubname });
  }
  static pricePerSession(price: string): string {
    return Strings.translate('price-per-session', { price });
  }
  static pricePlusTax(price: string, tax: string): string {
    return Strings.translate('price-plus-tax', { price, tax });
  }
  static promptRatingTitle(name: string): string {
    return Strings.translate('prompt-rating-title', { name });
  }
  static seatNumber(seatnum: string | number): string {
    return Strings.translate('seat-number', { seatnum });
  }
  static shareClassContent(className: string, classUrl: string): string {
    return Strings.translate('share-class-content', { className, classUrl });
  }
  static switchToAccount(account: string): string {
    return Strings.translate('switch-to-account', { account });
  }
  static totalOwing(owing: string): string {
    return Strings.translate('total-owing', { owing });
  }
  static unreadMessages(count: number): string {
    return Strings.translate('unread-messages', { count });
  }
  static visitsUsage(used: string | number, limit: string | number): string {
    return Strings.translate('visits-usage', { used, limit });
  }
  static waitlistAt(priority: string | number): string {
    return Strings.translate('waitlist-at', { priority });
  }
  // </generated>
}

/*
 * Checks the store addresses built for each platform, then that the port passes the right one to
 * the URL opener. The first part calls storePageUrl directly with its inputs; the second sets the
 * platform through its port and reads what the opener recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, type PlatformName } from './platform';
import { capacitorStoreReview, storePageUrl } from './store_review';
import { FakeUrlOpener, urlOpener } from './url_opener';

const both = { androidAppId: 'com.example.member', iOSAppId: '123456' };

describe('storePageUrl', () => {
  // Each row holds the platform, the ids, the review flag and the expected address. The flag
  // changes App Store addresses only, and on the web the Android id is tried first, so both ids
  // give the Play page.
  it.each<[PlatformName, typeof both | Record<string, string>, boolean, string | undefined]>([
    ['android', both, true, 'market://details?id=com.example.member'],
    ['android', both, false, 'market://details?id=com.example.member'],
    ['ios', both, true, 'itms-apps://apps.apple.com/app/id123456?action=write-review'],
    ['ios', both, false, 'itms-apps://apps.apple.com/app/id123456'],
    ['android', { iOSAppId: '123456' }, true, undefined],
    ['ios', { androidAppId: 'com.example.member' }, true, undefined],
    ['web', both, false, 'https://play.google.com/store/apps/details?id=com.example.member'],
    ['web', { iOSAppId: '123456' }, true, 'https://apps.apple.com/app/id123456?action=write-review'],
    ['web', {}, true, undefined],
  ])('on %s with %j (review form %s): %s', (on, ids, review, want) => {
    expect(storePageUrl(on, ids, review)).toBe(want);
  });

  it('encodes an id instead of letting it change the address', () => {
    expect(storePageUrl('android', { androidAppId: 'a&b=c#d' }, false)).toBe(
      'market://details?id=a%26b%3Dc%23d',
    );
    // The slashes and the question mark become %2F and %3F and so stay part of the id; dots are
    // left as they are.
    expect(storePageUrl('ios', { iOSAppId: '1/../x?y' }, false)).toBe(
      'itms-apps://apps.apple.com/app/id1%2F..%2Fx%3Fy',
    );
  });
});

describe('the store port', () => {
  afterEach(() => platform.reset());

  it("opens this phone's store page through the URL opener, and nothing without an id", async () => {
    // The platform name is read at each openStorePage call, so this must be set before those
    // calls.
    platform.use({ name: () => 'ios', isNative: () => true });
    const store = capacitorStoreReview();
    await store.openStorePage(both, { writeReview: true });
    // With only an Android id on iOS the address is undefined, so two calls leave one opened
    // entry.
    await store.openStorePage({ androidAppId: 'com.example.member' }, { writeReview: true });
    expect((urlOpener.current as FakeUrlOpener).opened).toEqual([
      'itms-apps://apps.apple.com/app/id123456?action=write-review',
    ]);
  });
});

import { InAppReview } from '@capacitor-community/in-app-review';
import { platform, type PlatformName } from './platform';
import { port } from './port';
import { urlOpener } from './url_opener';

/** The app's ids in the two stores, as the club settings name them. */
export interface StoreIds {
  androidAppId?: string;
  iOSAppId?: string;
}

export interface StoreReviewPort {
  /**
   * Opens the app's page in the phone's store (Android: Google Play, otherwise the App Store);
   * `writeReview` opens the App Store's review form. Does nothing when that store's id is unknown.
   */
  openStorePage(ids: StoreIds, opts: { writeReview: boolean }): Promise<void>;
  /** Asks the store for its in-app review sheet (the store decides whether it shows). */
  requestReview(): Promise<void>;
}

/**
 * The address of the store page on `on`. The phone's own store apps are reached by their
 * schemes; in a browser the stores' web pages stand in. Ids are encoded, never spliced raw.
 */
export function storePageUrl(on: PlatformName, ids: StoreIds, writeReview: boolean): string | undefined {
  if (on === 'android') {
    return ids.androidAppId ? `market://details?id=${encodeURIComponent(ids.androidAppId)}` : undefined;
  }
  if (on === 'ios') {
    if (!ids.iOSAppId) return undefined;
    const review = writeReview ? '?action=write-review' : '';
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}${review}`;
  }
  if (ids.androidAppId)
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
  if (ids.iOSAppId) {
    const review = writeReview ? '?action=write-review' : '';
    return `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}${review}`;
  }
  return undefined;
}

/** The store port on the URL opener and the in-app review plugin. */
export function capacitorStoreReview(): StoreReviewPort {
  return {
    async openStorePage(ids, { writeReview }) {
      const url = storePageUrl(platform.current.name(), ids, writeReview);
      if (url) await urlOpener.current.open(url);
    },
    async requestReview() {
      await InAppReview.requestReview();
    },
  };
}

export const storeReview = port<StoreReviewPort>(capacitorStoreReview);

/** Test double: records every store page asked for and every review request. */
export class FakeStoreReview implements StoreReviewPort {
  readonly opened: { ids: StoreIds; writeReview: boolean }[] = [];
  reviewRequests = 0;
  /** Makes the next openings fail, as a phone without a store app would. */
  fail = false;
  async openStorePage(ids: StoreIds, { writeReview }: { writeReview: boolean }) {
    if (this.fail) throw new Error('no store app');
    this.opened.push({ ids: { ...ids }, writeReview });
  }
  async requestReview() {
    this.reviewRequests++;
  }
}

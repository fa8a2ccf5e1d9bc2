import { Capacitor, registerPlugin } from '@capacitor/core';
import capacitorConfig from '../../capacitor.config';
import { openExternalLink } from './external_links';
import { isAndroid } from './platform';

// The in-app review plugin of the Android shell. Not bundled yet: until it is, the plugin is not
// available and no review is requested there.
interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

const InAppReview = registerPlugin<InAppReviewPlugin>('InAppReview');

// The listing address setting is the store's details page; the app's package id is added as `id`.
export function storeListingUrl(
  raw: unknown = import.meta.env.VITE_STORE_LISTING_URL ?? 'https://play.google.com/store/apps/details',
  packageName: string = capacitorConfig.appId ?? '',
): string {
  const base = typeof raw === 'string' ? raw.trim() : '';
  if (base === '') return '';
  try {
    const url = new URL(base);
    if (packageName !== '') url.searchParams.set('id', packageName);
    return url.toString();
  } catch {
    return base;
  }
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// Android: the platform's review sheet. Browser: the store listing in a new tab.
export const storeReview: StoreReview = {
  async isAvailable() {
    if (isAndroid()) return Capacitor.isPluginAvailable('InAppReview');
    return storeListingUrl() !== '';
  },
  async requestReview() {
    if (isAndroid()) {
      await InAppReview.requestReview();
      return;
    }
    const url = storeListingUrl();
    if (!(await openExternalLink(url))) throw new Error(`Could not open the store listing: ${url}`);
  },
};

// The phone's advertising banner service, offered by the phone's web view
// as `window.plugins.AdMob`. In a browser there is none.

export interface BannerViewOptions {
  publisherId: string;
  adSize: string;
  /** False puts the banner at the bottom of the screen. */
  bannerAtTop: boolean;
}

export interface AdRequestOptions {
  isTesting: boolean;
}

/** Each operation answers through one of its two callbacks, later. */
export interface BannerService {
  readonly AD_SIZE: { readonly BANNER: string };
  createBannerView(options: BannerViewOptions, success: () => void, failure: () => void): void;
  requestAd(options: AdRequestOptions, success: () => void, failure: () => void): void;
  showAd(show: boolean, success: () => void, failure: () => void): void;
}

interface WindowWithPlugins {
  plugins?: { AdMob?: BannerService };
}

/** The banner service, or null where the platform has none. */
export function findBannerService(): BannerService | null {
  return (window as unknown as WindowWithPlugins).plugins?.AdMob ?? null;
}

/**
 * The advertising banner at the bottom of the screen, set up when the phone
 * is ready. Its absence or failure is told in a message box and changes
 * nothing else: the game runs without a banner.
 */
import { findBannerService } from '../platform/BannerService';
import { bannerIdAndroid, bannerIdOther } from '../platform/BuildSettings';
import { platform } from '../platform/Platform';
import { SingletonGameManager } from '../game/SingletonGameManager';
import { textOf } from '../i18n/Texts';

/** Asks for a banner and an ad; it does not wait for the service's answers, which come later. */
export function setUpBanner(): void {
  const service = findBannerService();
  if (service === null) {
    platform.messageBox.alert(bannerText('messageBannerMissing'));
    return;
  }
  const publisherId = navigator.userAgent.includes('Android') ? bannerIdAndroid : bannerIdOther;
  service.createBannerView(
    { publisherId, adSize: service.AD_SIZE.BANNER, bannerAtTop: false },
    () => {
      service.requestAd(
        { isTesting: false },
        () => {
          service.showAd(true, ignore, ignore);
        },
        () => {
          platform.messageBox.alert(bannerText('messageBannerRequest'));
        },
      );
    },
    () => {
      platform.messageBox.alert(bannerText('messageBannerView'));
    },
  );
}

/** A message of the banner set-up, in the game's current language. */
function bannerText(key: 'messageBannerMissing' | 'messageBannerView' | 'messageBannerRequest'): string {
  return textOf(SingletonGameManager.getInstance().getLanguage(), key);
}

function ignore(): void {
  // The banner shows or it does not; the game goes on either way.
}

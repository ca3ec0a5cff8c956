import { AdEasyAdNetwork } from '../Constant/easy_ad';
import type { VintrelModel } from '../model/vintrel_model';
import { navigationService } from '../platform/navigation';

/**
 * The tap on a mod card, in the home list and the search results alike. A push while a detail
 * screen is already on top is ignored by the navigation service, so a quick second tap opens
 * nothing more. Every tap asks for an interstitial, the ignored one too.
 */
export function openModDetail(mod: VintrelModel): void {
  // Not waited for: the detail screen is pushed beneath the ad, so it is in place when the ad closes.
  AdEasyAdNetwork.showInterstitialAd();
  navigationService.push('VintrelDetail', { imageUrl: mod.imageUrl, link: mod.link });
}

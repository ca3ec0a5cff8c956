import { AdEasyAdNetwork } from '../Constant/easy_ad';
import type { VintrelModel } from '../model/vintrel_model';
import { navigationService, type ScreenDefinition } from '../platform/navigation';

/** Builds the detail screen of one mod from what a card knows of it. */
export type ModDetailScreen = (target: { imageUrl: string; link: string }) => ScreenDefinition;

// The detail screen is a view and widgets never import views, so the view layer hands its
// screen in here before the first card can be tapped.
let detailScreen: ModDetailScreen | null = null;

export function setModDetailScreen(screen: ModDetailScreen): void {
  detailScreen = screen;
}

/**
 * The tap on a mod card, in the home list and the search results alike. A push while a detail
 * screen is already on top is ignored by the navigation service, so a quick second tap opens
 * nothing more. Every tap asks for an interstitial, the ignored one too.
 */
export function openModDetail(mod: VintrelModel): void {
  if (!detailScreen) throw new Error('openModDetail: no detail screen was handed in by the screens');
  // Not waited for: the detail screen is pushed beneath the ad, so it is in place when the ad closes.
  AdEasyAdNetwork.showInterstitialAd();
  navigationService.push(detailScreen({ imageUrl: mod.imageUrl, link: mod.link }));
}

/*
 * Pins the form of the default ad identifiers and checks that build settings replace them. The
 * first group reads the values computed once at import from the build environment, so it expects
 * an environment that sets none of these identifiers. The last test calls readAdSettings with an
 * environment of its own and leaves the imported values alone.
 */
import * as settings from './ad_id_manager';

const { MyAdIdManager } = settings;

describe('placeholder identifiers', () => {
  // The optional chaining turns a missing set into undefined, which toMatch rejects, so a lost
  // network fails its own row instead of stopping the table from being built.
  it.each([
    ['AdMob app-open unit', MyAdIdManager.admobAdIds?.appOpenId, /^ca-app-pub-\d{16}$/],
    ['AdMob interstitial unit', MyAdIdManager.admobAdIds?.interstitialId, /^ca-app-pub-\d{16}$/],
    ['AdMob rewarded unit', MyAdIdManager.admobAdIds?.rewardedId, /^ca-app-pub-\d{16}$/],
    ['Meta interstitial placement', MyAdIdManager.metaAdIds?.interstitialId, /^\d{16}_\d{16}$/],
    ['Meta rewarded placement', MyAdIdManager.metaAdIds?.rewardedId, /^VID_HD_16_9_\d+S_APP_INSTALL#[A-Z_]+$/],
    ['Unity game id', MyAdIdManager.unityAdIds?.appId, /^0{7}$/],
    ['Unity interstitial placement', MyAdIdManager.unityAdIds?.interstitialId, /^$/],
    ['Unity rewarded placement', MyAdIdManager.unityAdIds?.rewardedId, /^$/],
    ['AppLovin SDK key', MyAdIdManager.appLovinAdIds?.appId, /^[A-Za-z0-9_-]{86}$/],
    ['AppLovin interstitial unit', MyAdIdManager.appLovinAdIds?.interstitialId, /^[0-9a-f]{16}$/],
    ['AppLovin rewarded unit', MyAdIdManager.appLovinAdIds?.rewardedId, /^0$/],
    ['AppLovin native unit', settings.appLovinNativeUnit, /^[0-9a-f]{16}$/],
    ['Meta direct interstitial placement', settings.metaDirectInterstitialPlacement, /^YOUR_PLACEMENT_ID$/],
    ['Meta native banner placement', settings.metaNativeBannerPlacement, /^YOUR_PLACEMENT_ID$/],
  ])('%s has the shipped form', (_name, value, form) => {
    expect(value).toMatch(form);
  });

  it('keeps the three AdMob units equal, as shipped', () => {
    const { appOpenId, interstitialId, rewardedId } = MyAdIdManager.admobAdIds!;
    // A set drops duplicates, so three equal units leave a size of 1.
    expect(new Set([appOpenId, interstitialId, rewardedId]).size).toBe(1);
  });

  it('supplies an application id for every network, so that all four are started', () => {
    for (const set of [
      MyAdIdManager.admobAdIds,
      MyAdIdManager.metaAdIds,
      MyAdIdManager.unityAdIds,
      MyAdIdManager.appLovinAdIds,
    ]) {
      // Any string passes, a placeholder too; only a missing set or id fails.
      expect(set?.appId).toEqual(expect.any(String));
    }
  });
});

it('takes each identifier from its build setting when one is given', () => {
  // Three settings from three networks are given; everything else must fall back.
  const read = settings.readAdSettings({
    EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-1111111111111111/2222222222',
    EXPO_PUBLIC_UNITY_REWARDED_PLACEMENT: 'Rewarded_Android',
    EXPO_PUBLIC_APPLOVIN_NATIVE_UNIT: 'abcdef0123456789',
  });
  expect(read.adIdManager.admobAdIds?.interstitialId).toBe('ca-app-pub-1111111111111111/2222222222');
  // The app-open unit was not given, so setting its interstitial neighbour must leave it at the
  // default.
  expect(read.adIdManager.admobAdIds?.appOpenId).toBe(MyAdIdManager.admobAdIds?.appOpenId);
  expect(read.adIdManager.unityAdIds?.rewardedId).toBe('Rewarded_Android');
  // This unit is returned beside adIdManager, not inside the AppLovin set.
  expect(read.appLovinNativeUnit).toBe('abcdef0123456789');
});

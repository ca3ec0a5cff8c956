import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextProps, ViewProps, ViewStyle, ImageStyle } from 'react-native';

import type { FullScreenAdFactory } from '../sdk_types';
import type { NativeAdController } from './native_ad_controller';

export interface AppLovinConfiguration {
  countryCode: string;
}

export interface AppLovinMaxSdk {
  /** Starts the SDK; resolves with its configuration, or null when none came back. */
  initialize(sdkKey: string): Promise<AppLovinConfiguration | null>;
  createInterstitial: FullScreenAdFactory;
  createRewarded: FullScreenAdFactory;
}

export interface NativeAdInfo {
  /** The media content's width-to-height ratio; null when the ad has no native part or reports none. */
  mediaContentAspectRatio: number | null;
}

export interface NativeAdViewProps {
  adUnitId: string;
  /** The handle through which a screen could make every bound view load a new ad. */
  controller?: NativeAdController;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onAdLoaded(ad: NativeAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: string): void;
  onAdClicked?(): void;
  onAdRevenuePaid?(): void;
}

/** The native ad view and the asset places the app lays out itself; the view fills them. */
export interface AppLovinNativeKit {
  NativeAdView: ComponentType<NativeAdViewProps>;
  TitleView: ComponentType<TextProps>;
  AdvertiserView: ComponentType<TextProps>;
  BodyView: ComponentType<TextProps>;
  CallToActionView: ComponentType<TextProps>;
  IconView: ComponentType<{ style?: StyleProp<ImageStyle> }>;
  MediaView: ComponentType<ViewProps>;
  OptionsView: ComponentType<ViewProps>;
  StarRatingView: ComponentType<{ size: number; style?: StyleProp<ViewStyle> }>;
}

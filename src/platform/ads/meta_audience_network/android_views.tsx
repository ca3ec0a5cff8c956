// The Meta native banner on Android: a native view manager looked up by name at run time. No
// maintained package provides one; without it the slot stays empty and reports an error.
import { useEffect, useRef } from 'react';
import {
  UIManager,
  View,
  requireNativeComponent,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { logLine } from '../../log';
import { missingModuleMessage } from '../native_lookup';
import { META_NATIVE_BANNER_VIEW, type MetaNativeBannerProps } from './types';

interface NativeBannerProps extends ViewProps {
  placementId: string;
  bannerHeight: number;
  sizeChangeAnimationMs: number;
  backgroundColor: string;
  titleColor: string;
  descriptionColor: string;
  labelColor?: string;
  buttonColor: string;
  buttonTitleColor: string;
  buttonBorderColor: string;
  onAdError(event: NativeSyntheticEvent<{ code: number; message: string }>): void;
  onAdLoaded(): void;
  onMediaDownloaded(): void;
}

let nativeBanner: HostComponent<NativeBannerProps> | null = null;
let reportedMissing = false;

function nativeBannerView(): HostComponent<NativeBannerProps> | null {
  // Only a found view is kept: a view manager may be registered later, and React Native refuses
  // to register the same view twice.
  if (nativeBanner) return nativeBanner;
  if (UIManager.hasViewManagerConfig(META_NATIVE_BANNER_VIEW)) {
    nativeBanner = requireNativeComponent<NativeBannerProps>(META_NATIVE_BANNER_VIEW);
  } else if (!reportedMissing) {
    reportedMissing = true;
    logLine(
      `Meta Audience Network: native view "${META_NATIVE_BANNER_VIEW}" is not in this build; native banners stay empty`,
    );
  }
  return nativeBanner;
}

export function AndroidNativeBanner(props: MetaNativeBannerProps) {
  const Native = nativeBannerView();
  const listener = useRef(props);
  listener.current = props;

  useEffect(() => {
    if (!Native) listener.current.onError(-1, missingModuleMessage(META_NATIVE_BANNER_VIEW));
  }, [Native]);

  const size = { width: props.width, height: props.height };
  if (!Native) return <View style={size} />;
  return (
    <Native
      style={size}
      placementId={props.placementId}
      bannerHeight={props.height}
      sizeChangeAnimationMs={props.sizeChangeAnimationMs}
      backgroundColor={props.backgroundColor}
      titleColor={props.titleColor}
      descriptionColor={props.descriptionColor}
      labelColor={props.labelColor}
      buttonColor={props.buttonColor}
      buttonTitleColor={props.buttonTitleColor}
      buttonBorderColor={props.buttonBorderColor}
      onAdError={(event) => listener.current.onError(event.nativeEvent.code, event.nativeEvent.message)}
      onAdLoaded={() => listener.current.onLoaded?.()}
      onMediaDownloaded={() => listener.current.onMediaDownloaded?.()}
    />
  );
}

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { ApplovinAdNetwork } from '../Constant/applovin_controller';
import { UpdateVintrelCubit, UpdateVintrelFailure } from '../cubit/update_vintrel';
import { reportUnhandledError, runUnawaited } from '../platform/errors';
import { exitApp } from '../platform/exit_app';
import { instanceRegistry } from '../platform/instance_registry';
import { AlertDialog, navigationRef, navigationService } from '../platform/navigation';
import { allowAllOrientations } from '../platform/orientation';
import { isReviewAvailable, requestReview } from '../platform/review';
import { useCubit, useCubitState } from '../platform/state/react';
import { palette } from '../platform/theme';
import { APP_TITLE } from '../widget/app_title';
import { LoadMoreController } from '../widget/load_more_controller';
import { VintrelPage, type VintrelPageProps } from '../widget/mod_list';
import { PageFailure } from '../widget/page_failure';
import { useScreenState, type ScreenOwned } from '../widget/screen_state';
import { textStyle12, textStyle14, textStyle17 } from '../widget/util';
import { PermissionUtil } from './settings/permission_handler';

export const SEARCH_HINT = 'skins, weapons, cars...';

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.dialogButton, { borderColor: colors.primary }, pressed && styles.pressed]}
    >
      <Text style={textStyle14()}>{label}</Text>
    </Pressable>
  );
}

/** Asks whether to leave; true means leave. A tap outside the dialog counts as staying. */
export async function showExitDialog(): Promise<boolean> {
  const answer = await navigationService.showDialog<boolean>((close) => (
    <AlertDialog
      title="Confirmation!"
      titleStyle={textStyle14()}
      content={
        <View style={styles.dialogMessage}>
          <Text style={[textStyle12(), styles.centred]}>Are you sure want to exit from app?</Text>
        </View>
      }
      actions={
        <>
          <DialogButton label="Cancel" onPress={() => close(false)} />
          <DialogButton label="Yes" onPress={() => close(true)} />
        </>
      }
    />
  ));
  return answer === true;
}

/** Asks the platform for its review prompt, only where it says one can be shown. */
export async function ratemyApps(): Promise<void> {
  if (await isReviewAvailable()) runUnawaited(requestReview());
}

/** What the home screen keeps for its whole life. */
export class VintrelUpdateState implements ScreenOwned {
  /** The load-more status of the mod list; it lasts as long as the home screen. */
  readonly refreshController = new LoadMoreController();
  /** The source of the list's native ads; the registry hands back the first one ever registered. */
  readonly nativeAds = instanceRegistry.put(ApplovinAdNetwork, new ApplovinAdNetwork());

  start(): void {
    runUnawaited(PermissionUtil.requestAll());
    runUnawaited(ratemyApps());
  }

  close(): Promise<void> {
    return this.refreshController.close();
  }
}

function SearchBox() {
  const { colors } = useTheme();
  const [text, setText] = useState('');
  return (
    <View style={[styles.searchBox, { borderColor: colors.primary }]}>
      <MaterialIcons name="search" size={24} color={colors.primary} />
      <TextInput
        accessibilityLabel="Search mods"
        value={text}
        onChangeText={setText}
        placeholder={SEARCH_HINT}
        placeholderTextColor={textStyle12().color as string}
        // A plain text field takes its cursor from the platform, not from the app's seed colour.
        cursorColor={colors.primary}
        selectionHandleColor={colors.primary}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => {
          // Passed exactly as typed: not trimmed, and an empty search still opens the screen.
          navigationService.push('SearchVintrel', { query: text });
          setText('');
        }}
        style={[textStyle12(), styles.searchField, { color: colors.onSurface, caretColor: colors.primary } as object]}
      />
    </View>
  );
}

/** The mod list, or, when its first page could not be had, why and a way to ask again. */
function HomeList(props: VintrelPageProps) {
  const cubit = useCubit(UpdateVintrelCubit);
  const state = useCubitState(cubit);
  if (state instanceof UpdateVintrelFailure)
    return <PageFailure message={state.message} onRetry={() => cubit.getUpdateVintrel()} />;
  return <VintrelPage {...props} />;
}

/** The home screen: title bar, search box and the mod list. */
export function VintrelUpdate() {
  const cubit = useCubit(UpdateVintrelCubit);
  const screen = useScreenState(() => new VintrelUpdateState());
  const built = useRef(false);

  useEffect(() => {
    if (built.current) return;
    built.current = true;
    screen.start();
    runUnawaited(allowAllOrientations());
    cubit.getUpdateVintrel();
  }, [cubit, screen]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // With a screen above home, the navigator's own handler closes that screen.
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      showExitDialog().then((leave) => {
        if (leave) exitApp();
      }, reportUnhandledError);
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.titleBar}>
        <View style={styles.titleRow}>
          <Image source={require('../../assets/images/vintrel.png')} resizeMode="stretch" style={styles.icon} />
          <Text style={[textStyle17(), styles.title]} numberOfLines={1}>
            {APP_TITLE}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          android_ripple={{ borderless: true, radius: 24 }}
          onPress={() => navigationService.push('SettingComponent')}
          style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="application-cog-outline" size={35} color={textStyle17().color as string} />
        </Pressable>
      </Appbar.Header>
      <SearchBox />
      {/* The list finds the same app-wide listing holder that this screen asked for page 1. */}
      <HomeList nativeAds={screen.nativeAds} refreshController={screen.refreshController} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { backgroundColor: 'transparent' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, gap: 2 },
  icon: { width: 50, height: 50 },
  title: { flex: 1 },
  settings: { padding: 6, marginRight: 4 },
  pressed: { opacity: 0.6 },
  searchBox: {
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    gap: 8,
  },
  searchField: { flex: 1, paddingVertical: 12, borderWidth: 0, outlineStyle: 'none' } as object,
  centred: { textAlign: 'center' },
  dialogMessage: { height: 50, justifyContent: 'center' },
  dialogButton: { borderWidth: 1, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 18 },
});

import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type AppPermission = 'storage';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

// Only up to Android 10 does the app write the shared Download folder itself (Android 10 through
// requestLegacyExternalStorage), and only there is the storage permission declared (maxSdkVersion
// 29 in the manifest). From Android 11 on downloads go through MediaStore, where an app may
// create and rewrite its own files without any permission, and scoped storage ignores this one:
// asking would show a dialog that changes nothing. There the platform's own answer is reported.
const LAST_SDK_WITH_STORAGE_PERMISSION = 29;

function androidName(permission: AppPermission): Permission {
  switch (permission) {
    case 'storage':
      return PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  }
}

function fromAndroid(result: string | undefined): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function allGranted(permissions: readonly AppPermission[]): PermissionStatuses {
  return Object.fromEntries(permissions.map((permission) => [permission, 'granted'])) as PermissionStatuses;
}

async function currentStatuses(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
  const entries = await Promise.all(
    permissions.map(
      async (permission) =>
        [permission, (await PermissionsAndroid.check(androidName(permission))) ? 'granted' : 'denied'] as const,
    ),
  );
  return Object.fromEntries(entries) as PermissionStatuses;
}

/** Requests all permissions in one platform request; the platform shows its own dialogs. */
export async function requestPermissions(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
  // The browser saves downloads itself and has no such permission to hold back.
  if (Platform.OS !== 'android') return allGranted(permissions);
  if (Number(Platform.Version) > LAST_SDK_WITH_STORAGE_PERMISSION) return currentStatuses(permissions);
  const results = await PermissionsAndroid.requestMultiple(permissions.map(androidName));
  return Object.fromEntries(
    permissions.map((permission) => [permission, fromAndroid(results[androidName(permission)])]),
  ) as PermissionStatuses;
}

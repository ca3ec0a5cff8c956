import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type AppPermission = 'storage';

export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

// Android 13 removed shared-storage write permission: requesting it there is answered
// "never ask again" without a dialog, which would misreport a write that is in fact allowed.
const LAST_SDK_WITH_STORAGE_PERMISSION = 32;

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

/** Requests all permissions in one platform request; the platform shows its own dialogs. */
export async function requestPermissions(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
  if (Platform.OS !== 'android' || Number(Platform.Version) > LAST_SDK_WITH_STORAGE_PERMISSION) {
    return allGranted(permissions);
  }
  const results = await PermissionsAndroid.requestMultiple(permissions.map(androidName));
  return Object.fromEntries(
    permissions.map((permission) => [permission, fromAndroid(results[androidName(permission)])]),
  ) as PermissionStatuses;
}

import { requestPermissions, type AppPermission, type PermissionStatuses } from '../../platform/permissions';

/** The runtime permissions the app asks for: shared storage, where mods are downloaded. */
export class PermissionUtil {
  private static permissions: readonly AppPermission[] | null = null;

  static get androidPermissions(): readonly AppPermission[] {
    PermissionUtil.permissions ??= ['storage'];
    return PermissionUtil.permissions;
  }

  static requestAll(): Promise<PermissionStatuses> {
    return requestPermissions(PermissionUtil.androidPermissions);
  }
}

/*
 * Checks what PermissionUtil.requestAll answers for different platforms, API levels and dialog
 * results. Each test sets the platform first, then stubs the React Native permission calls it
 * expects, so no real dialog is involved.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { PermissionUtil } from './permission_handler';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

/**
 * Version is replaced through its getter, while OS is replaced as a plain property.
 */
function onPlatform(os: typeof Platform.OS, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('PermissionUtil.requestAll', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  });
  // Also puts back the platform's OS and Version, which would otherwise leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('answers granted on the web without asking', async () => {
    onPlatform('web', '');
    await expect(PermissionUtil.requestAll()).resolves.toEqual({ storage: 'granted' });
    expect(request).not.toHaveBeenCalled();
  });

  // Both answers occur without a dialog, so the status has to come from the check: false gives
  // denied and true gives granted.
  it.each([
    [30, false, 'denied'],
    [33, false, 'denied'],
    [34, true, 'granted'],
  ] as const)('on API %i shows no dialog and reports what the platform holds', async (version, held, status) => {
    onPlatform('android', version);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    await expect(PermissionUtil.requestAll()).resolves.toEqual({ storage: status });
    expect(request).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledWith(WRITE);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ] as const)('on Android 10 asks for storage writes once and maps "%s" to %s', async (answer, status) => {
    onPlatform('android', 29);
    request.mockResolvedValue({ [WRITE]: answer });
    await expect(PermissionUtil.requestAll()).resolves.toEqual({ storage: status });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([WRITE]);
  });

  // A rejection must stay a rejection; turning it into "denied" would hide from the caller that
  // the user was never asked.
  it('passes a failed platform request on to the caller', async () => {
    onPlatform('android', 29);
    request.mockRejectedValue(new Error('activity gone'));
    await expect(PermissionUtil.requestAll()).rejects.toThrow('activity gone');
  });
});

import { PermissionsAndroid, Platform } from 'react-native';

import { PermissionUtil } from './permission_handler';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function onPlatform(os: typeof Platform.OS, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('PermissionUtil.requestAll', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the web', 'web', ''],
    ['Android 13', 'android', 33],
    ['Android 14', 'android', 34],
  ] as const)('answers granted on %s without asking', async (_, os, version) => {
    onPlatform(os, version);
    await expect(PermissionUtil.requestAll()).resolves.toEqual({ storage: 'granted' });
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ] as const)('on Android 12 asks for storage writes once and maps "%s" to %s', async (answer, status) => {
    onPlatform('android', 32);
    request.mockResolvedValue({ [WRITE]: answer });
    await expect(PermissionUtil.requestAll()).resolves.toEqual({ storage: status });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([WRITE]);
  });

  it('passes a failed platform request on to the caller', async () => {
    onPlatform('android', 29);
    request.mockRejectedValue(new Error('activity gone'));
    await expect(PermissionUtil.requestAll()).rejects.toThrow('activity gone');
  });
});

// Manifest rules the Expo config has no field for:
// - the storage permissions stop at Android 10 (API 29). Up to there the app writes the shared
//   Download folder directly; Android 10 only does so with requestLegacyExternalStorage, which it
//   alone honours. From Android 11 on downloads go through MediaStore, which needs no permission.
//   Libraries declare the same permissions without a limit; tools:replace keeps ours.
// - right-to-left mirroring is off: the app's only language is English (United States).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAST_LEGACY_STORAGE_SDK = '29';
const STORAGE_PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'];

module.exports = function withStorageAndLayout(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !STORAGE_PERMISSIONS.includes(entry.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      ...STORAGE_PERMISSIONS.map((name) => ({
        $: {
          'android:name': name,
          'android:maxSdkVersion': LAST_LEGACY_STORAGE_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      })),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:requestLegacyExternalStorage'] = 'true';
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
};

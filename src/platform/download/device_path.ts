/** The device's shared storage root, as Android names it. */
export const DEVICE_STORAGE_ROOT = '/storage/emulated/0';

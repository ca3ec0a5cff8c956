import { openKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

const PRIVACY_POLICY_KEY = 'privacy-policy';

/** The consent flag over the app's key-value store. */
export class Preferences {
  private constructor(private readonly store: KeyValueStore) {}

  static async init(): Promise<Preferences> {
    return new Preferences(await openKeyValueStore());
  }

  get privacyPolicy(): boolean {
    return this.store.getBoolean(PRIVACY_POLICY_KEY) ?? false;
  }

  /** Sets the flag in memory at once; resolves when the platform store has written it. */
  acceptPrivacyPolicy(): Promise<void> {
    return this.store.setBoolean(PRIVACY_POLICY_KEY, true);
  }
}

import { buildEnvironment, settingOrDefault } from './build_setting';

export const DEFAULT_LEGAL_CONTACT_EMAIL = 'support@brackenfield-mods.example';

// One @, no spaces, a dot in the domain: enough to catch a URL or a name pasted by mistake.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function readLegalContactEmail(value: string | undefined): string {
  const email = settingOrDefault(value, DEFAULT_LEGAL_CONTACT_EMAIL);
  if (!EMAIL.test(email)) {
    throw new Error(`EXPO_PUBLIC_LEGAL_CONTACT_EMAIL must be an e-mail address, got "${email}"`);
  }
  return email;
}

export const legalContactEmail: string = readLegalContactEmail(buildEnvironment.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL);

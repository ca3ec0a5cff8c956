/*
 * Pins the legal contact setting: missing or empty gives the default, a well-formed address comes
 * back unchanged, and a malformed one throws.
 */
import { DEFAULT_LEGAL_CONTACT_EMAIL, readLegalContactEmail } from './legal';

describe('readLegalContactEmail', () => {
  it.each([
    [undefined, DEFAULT_LEGAL_CONTACT_EMAIL],
    ['', DEFAULT_LEGAL_CONTACT_EMAIL],
    ['legal@mods.example.org', 'legal@mods.example.org'],
  ])('takes %p as %p', (value, expected) => {
    expect(readLegalContactEmail(value)).toBe(expected);
  });

  // 'support@localhost' fails just for the missing dot in its domain.
  it.each(['https://mods.example', 'support', 'a b@mods.example', 'support@localhost', 'x@@mods.example'])(
    'refuses %p, naming the setting',
    (value) => {
      expect(() => readLegalContactEmail(value)).toThrow(/EXPO_PUBLIC_LEGAL_CONTACT_EMAIL must be an e-mail address/);
    },
  );
});

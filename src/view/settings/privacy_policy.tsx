/*
 * Assembles the privacy policy from an opening and a list of headed sections, then shows it
 * through the shared LegalDocument layout. The joined string is built once when the module loads,
 * so rendering only passes it on. Spacing comes from the join and not from the section texts,
 * which keeps all sections alike.
 */
import { legalContactEmail } from '../../Constant/legal';
import { LegalDocument } from './legal_document';

/**
 * The order here is the order on screen. Neither a heading nor a body should contain empty lines:
 * the screen's test splits sections on three line breaks and ends a heading at the first empty
 * line. It also holds its own list of headings, so adding, renaming or moving a section means
 * changing that list too.
 */
const SECTIONS: readonly (readonly [heading: string, body: string])[] = [
  [
    'Information Collection and Use',
    'For a better experience while using the application, we may ask you to provide certain information. The information that we request is kept on your device and is not collected by us in any way. The application uses third-party services, such as advertising networks, that may collect information used to identify you.',
  ],
  [
    'Log Data',
    'Whenever you use the application and an error occurs, we collect data and information on your phone, through third-party products, called Log Data. This Log Data may include information such as your device Internet Protocol ("IP") address, device name, operating system version, the configuration of the application when using it, the time and date of your use, and other statistics.',
  ],
  [
    'Cookies',
    'Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. The application does not use cookies explicitly. It may, however, use third-party code and libraries that use cookies to collect information and improve their services. You can choose to accept or refuse these cookies.',
  ],
  [
    'Security',
    'We value your trust in providing us your information, so we strive to use commercially acceptable means of protecting it. But no method of transmission over the internet, and no method of electronic storage, is completely secure and reliable, and we cannot guarantee its absolute security.',
  ],
  [
    'Third Party Privacy Policies',
    'The application shows advertisements from third-party networks. Their privacy policies govern the information they collect; we have no control over and assume no responsibility for their content, privacy policies or practices.',
  ],
  [
    'Links to Other Sites',
    'The application may contain links to other sites. If you follow a third-party link, you will be directed to that site. These sites are not operated by us, so we strongly advise you to review their privacy policies.',
  ],
  [
    'Children\u2019s Privacy',
    'These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can remove it.',
  ],
  [
    'Changes to This Privacy Policy',
    'We may update this Privacy Policy from time to time, so you are advised to review this page periodically. Changes are effective as soon as they are posted on this page.',
  ],
  [
    'Contact Us',
    `If you have any questions or suggestions about this Privacy Policy, do not hesitate to contact us at ${legalContactEmail}.`,
  ],
];

/**
 * Needs no line break at its end, as each section brings its own three in front. Three line breaks
 * leave two empty lines, so the opening and nine sections split into ten parts. The test also
 * expects the text to begin with "This page informs you".
 */
const OPENING =
  'This page informs you of our policies regarding the collection, use and disclosure of information for anyone who decides to use the application. If you choose to use it, you agree to the collection and use of information in relation to this policy.';

// Each heading on its own line after two empty lines, its text after one.
export const PRIVACY_TEXT = `${OPENING}${SECTIONS.map(([heading, body]) => `\n\n\n${heading}\n\n${body}`).join('')}\n\n`;

/**
 * The title is matched by the test as the header's accessible name, so it has to stay the same in
 * both places.
 */
export function PrivacyPage() {
  return <LegalDocument title="Privacy Policy" text={PRIVACY_TEXT} />;
}

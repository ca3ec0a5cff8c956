/*
 * Holds the terms of use as one string, with the contact address filled in at module load, and
 * shows it through the shared LegalDocument layout.
 */
import { legalContactEmail } from '../../Constant/legal';
import { LegalDocument } from './legal_document';

/**
 * The empty lines are content. Two of them set off the contact block, and the test compares that
 * ending character by character, down to the two closing line breaks.
 */
export const TERMS_TEXT = `This Terms of Use Agreement sets forth the legally binding terms for your use of the Addons Mods for Brackenfield App. By using the Addons Mods for Brackenfield App services, you agree to be bound by this Agreement. If you do not agree with it, please leave the Addons Mods for Brackenfield App and discontinue use of the Addons Mods for Brackenfield App Services immediately.

For questions regarding the Privacy Policy of this Agreement, please contact us at ${legalContactEmail}.

This Agreement includes the Addons Mods for Brackenfield App's policy for acceptable use of the Addons Mods for Brackenfield App Services and the content posted in it, your rights, obligations and restrictions regarding your use of the Addons Mods for Brackenfield App Services, and our Privacy Policy. You may receive a copy of this Agreement by emailing us at:


${legalContactEmail}

Subject: Terms of Use Agreement.

`;

export function TermsPage() {
  return <LegalDocument title="Terms & Conditions" text={TERMS_TEXT} />;
}

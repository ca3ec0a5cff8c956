import { LegalDocument } from './legal_document';

/**
 * Line breaks are part of the value and reach the screen as written. One empty line parts the
 * paragraphs and a single line break ends the text; the screen's test drops that last character,
 * splits on the empty lines and expects three parts.
 */
export const DMCA_TEXT = `Addons Mods for Brackenfield is an online service provider as described in the Digital Millennium Copyright Act. It offers copyright owners a place to publish their media and does not monitor, review or screen the content that is uploaded.

If you own the copyright in content that is shown on our web site or in the Addons Mods for Brackenfield application without your authorisation, please notify us in writing so that we can look into the matter and remove the content where that is warranted.

You can notify us through our online form, or send a written notice by e-mail, fax or post to our DMCA agent. To be effective, the notice must contain: identification of the copyrighted work or works that you claim have been infringed; identification of the material that you claim is infringing and where it is located, including the address of each web page concerned; your contact details, such as your name, postal address, telephone number and e-mail address; a statement that you believe in good faith that the use of the material is not authorised by the copyright owner, its agent or the law; and a statement, made under penalty of perjury, that the information in the notice is accurate and that you are the copyright owner or authorised to act on the owner's behalf.
`;

export function DMCAPage() {
  return <LegalDocument title="DMCA Notice" text={DMCA_TEXT} />;
}

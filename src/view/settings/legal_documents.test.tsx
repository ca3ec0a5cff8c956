/*
 * Opens each legal screen in the real navigator and checks the string it shows. shownText starts
 * the app on the given route, waits for the title and hands back the whole text, which the tests
 * then split on runs of line breaks. The spacing in the text constants is therefore checked along
 * with the wording.
 */
import { screen } from '@testing-library/react-native';

import { legalContactEmail } from '../../Constant/legal';
import type { RouteName } from '../../platform/navigation';
import { renderApp } from '../testing/screen_shell';

// Jest lifts this call above the imports, so the native module is already replaced when the app
// shell pulls in the screens.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

/** The one text a legal screen shows below its title. */
async function shownText(document: RouteName, title: string, opening: RegExp): Promise<string> {
  renderApp({ initialRouteName: document });
  expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  // getByText throws unless exactly one node matches, and the cast holds because LegalDocument
  // gives its Text one string as the only child.
  return screen.getByText(opening).props.children as string;
}

/**
 * Splitting yields one part more than there are matches: "a-b-c" split on "-" gives 3 parts, so 2
 * occurrences.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

const PRIVACY_HEADINGS = [
  'Information Collection and Use',
  'Log Data',
  'Cookies',
  'Security',
  'Third Party Privacy Policies',
  'Links to Other Sites',
  'Children\u2019s Privacy',
  'Changes to This Privacy Policy',
  'Contact Us',
];

describe('the legal screens', () => {
  it('DMCA Notice: three paragraphs naming the app, the Act and what a notice must hold', async () => {
    const text = await shownText('DMCAPage', 'DMCA Notice', /^Addons Mods for Brackenfield is/);
    expect(text.endsWith('\n')).toBe(true);
    const paragraphs = text.slice(0, -1).split('\n\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toMatch(/online service provider.*Digital Millennium Copyright Act.*does not monitor/);
    expect(paragraphs[1]).toMatch(/copyright.*web site or in the Addons Mods for Brackenfield application.*in writing/);
    for (const part of [
      /e-mail, fax or post/,
      /copyrighted work or works/,
      /address of each web page/,
      /good faith/,
      /penalty of perjury/,
    ]) {
      expect(paragraphs[2]).toMatch(part);
    }
  });

  it('Privacy Policy: an opening and nine headed sections, each heading after two empty lines', async () => {
    const text = await shownText('PrivacyPage', 'Privacy Policy', /^This page informs you/);
    const sections = text.split('\n\n\n');
    expect(sections).toHaveLength(1 + PRIVACY_HEADINGS.length);
    // The opening has no heading and is skipped. In the other parts the heading runs up to the
    // first empty line.
    expect(sections.slice(1).map((section) => section.slice(0, section.indexOf('\n\n')))).toEqual(PRIVACY_HEADINGS);
    expect(text).toMatch(
      /IP.*device name, operating system version, the configuration of the application.*time and date.*other statistics/,
    );
    expect(text).toMatch(/under 13.*contact us so that we can remove it/);
    // Dots in the address are escaped so that they match only dots. Without the m flag, $ matches
    // only the very end, so two line breaks must close the text.
    expect(text).toMatch(new RegExp(`contact us at ${legalContactEmail.replace(/\./g, '\\.')}\\.\\n\\n$`));
    expect(text.endsWith('\n\n\n')).toBe(false);
  });

  it('Terms & Conditions: three paragraphs naming the app, then the contact block', async () => {
    const text = await shownText('TermsPage', 'Terms & Conditions', /^This Terms of Use Agreement/);
    // Once in the paragraph about questions and once in the contact block.
    expect(occurrences(text, legalContactEmail)).toBe(2);
    expect(text).toContain('Addons Mods for Brackenfield App services');
    expect(text).toContain('Addons Mods for Brackenfield App Services');
    expect(occurrences(text, "Addons Mods for Brackenfield App's")).toBe(1);
    expect(
      text.endsWith(
        `You may receive a copy of this Agreement by emailing us at:\n\n\n${legalContactEmail}\n\nSubject: Terms of Use Agreement.\n\n`,
      ),
    ).toBe(true);
    // The first run of three line breaks comes just before the contact block, so the part ahead of
    // it holds the three paragraphs alone.
    expect(text.split('\n\n\n')[0]!.split('\n\n')).toHaveLength(3);
  });
});

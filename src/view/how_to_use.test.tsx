/*
 * Renders the whole app at the HowToUse route and reads the instructions back from the screen. The
 * shape of the text is checked as well as its words: paragraph breaks, the final line break and
 * the invisible break points in the folder paths.
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from './testing/screen_shell';

// Jest lifts this call above the imports, so the app loads with an empty object in place of the
// native module.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

const ZWSP = '\u200b';

async function shownInstructions(): Promise<string> {
  renderApp({ initialRouteName: 'HowToUse' });
  const node = await screen.findByText(/^1\. Download mods from the description/);
  expect(node).toHaveProp('selectable', true);
  // The cast holds because the instructions are the Text's single string child.
  return node.props.children as string;
}

describe('HowToUse', () => {
  it('shows its title and heading', async () => {
    renderApp({ initialRouteName: 'HowToUse' });
    expect(await screen.findByRole('header', { name: 'How to Use Mods' })).toBeOnTheScreen();
    expect(screen.getByText('How to unzip and place it in right directory!')).toBeOnTheScreen();
  });

  it('shows the eight paragraphs, a blank line after each but the last, which ends in one line break', async () => {
    const text = await shownInstructions();
    expect(text.endsWith('.\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
    // The final line break goes first, or it would stay on the eighth paragraph and fail the check
    // for inner breaks.
    const paragraphs = text.slice(0, -1).split('\n\n');
    expect(paragraphs).toHaveLength(8);
    expect(paragraphs.every((paragraph) => paragraph.length > 0 && !paragraph.includes('\n'))).toBe(true);
    expect(paragraphs[7]).toMatch(/^Due to the problem of the game itself.*restarting the game\.$/);
  });

  it('lets both folder paths break at their slashes, and reads as the real folders without the breaks', async () => {
    const text = await shownInstructions();
    // Three breaks in each of two paths.
    expect([...text].filter((character) => character === ZWSP)).toHaveLength(6);
    expect(text).toContain(`Brackenfield Android/${ZWSP}data/${ZWSP}com.larkwood.Brackenfield/${ZWSP}files/Mods/`);
    expect(text).toContain(`Brackenfield Android/${ZWSP}data/${ZWSP}com.larkwood.Brackenfield/${ZWSP}files/Saves/`);
    const plain = text.replaceAll(ZWSP, '');
    expect(plain).toContain(
      '3. Put all .vintrel file to Brackenfield Android/data/com.larkwood.Brackenfield/files/Mods/\n',
    );
    expect(plain).toContain(
      '4. Put all .brackset file to Brackenfield Android/data/com.larkwood.Brackenfield/files/Saves/\n',
    );
  });
});

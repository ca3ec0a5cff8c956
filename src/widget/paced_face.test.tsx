/*
 * Runs PacedFace under the browser's pacing and checks which faces are mounted, hidden or missing
 * before and after a wait. A paced render leaves its face waiting, so each test looks at the
 * screen first, lets `turns` pass real time inside `act`, then looks again. Two different absences
 * matter here: a face not yet drawn is missing from the tree, while one left from an earlier
 * record is still mounted at zero opacity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PacedFace } from './paced_face';

// The browser's paced drawing, the one that makes a face wait for its turn.
jest.mock('../platform/paced_render', () => jest.requireActual('../platform/paced_render/index.web'));

const Face = memo(function Face({ name }: { name: string }) {
  return <Text>{name}</Text>;
});

function Card({ name, paced }: { name: string; paced: boolean }) {
  return (
    <View accessibilityLabel={`card ${name}`}>
      <PacedFace
        record={name}
        paced={paced}
        placeholder={<View testID="placeholder" />}
        style={styles.face}
        renderFace={(drawn) => <Face name={drawn} />}
      />
    </View>
  );
}

/** Whether the face holding this text is shown (not hidden behind the card's new record). */
function shown(text: string): boolean {
  // `getByText` throws when the text is not mounted, so a false result means mounted but hidden,
  // never missing.
  let node = screen.getByText(text).parent;
  while (node) {
    // PacedFace passes an array that may hold `false`, so the style is flattened before its
    // opacity is read. A zero on any ancestor hides the text.
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
    node = node.parent;
  }
  return true;
}

/** Lets the waiting faces take their turns (one frame and the message after it). */
const turns = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('a card face drawn in turns', () => {
  it('stands in the placeholder until its turn, then shows the face', async () => {
    render(<Card name="Alpha" paced />);
    expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
    expect(screen.queryByText('Alpha')).toBeNull();
    await turns();
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(shown('Alpha')).toBe(true);
  });

  it('shows a face at once when it need not wait', () => {
    render(<Card name="Alpha" paced={false} />);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(shown('Alpha')).toBe(true);
  });

  it("hides the earlier record's face until the new record's is drawn", async () => {
    const { rerender } = render(<Card name="Alpha" paced={false} />);
    rerender(<Card name="Beta" paced />);
    // The drawn value is still Alpha while the record is already Beta, which is what puts the
    // hidden style on the view.
    expect(shown('Alpha')).toBe(false);
    expect(screen.queryByText('Beta')).toBeNull();
    await turns();
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(shown('Beta')).toBe(true);
  });

  it('keeps the face drawn when the card is drawn again without a new record', async () => {
    const { rerender } = render(<Card name="Alpha" paced />);
    await turns();
    rerender(<Card name="Alpha" paced />);
    // No turn is awaited after the rerender, so falling back to the placeholder even briefly would
    // fail here.
    expect(shown('Alpha')).toBe(true);
  });

  it('draws every waiting face, whatever its place', async () => {
    // Places run 0, 2, 4, 1, 3 and repeat, so six cards share each place and list order differs
    // from drawing order.
    const cards = Array.from({ length: 30 }, (_, i) => ({ name: `card ${i}`, place: (i * 7) % 5 }));
    render(
      <>
        {cards.map(({ name, place }) => (
          <PacedFace
            key={name}
            record={name}
            paced
            order={place}
            placeholder={null}
            style={styles.face}
            renderFace={(drawn) => <Text>{drawn}</Text>}
          />
        ))}
      </>,
    );
    expect(screen.queryByText('card 0')).toBeNull();
    const drawn = () => cards.filter(({ name }) => screen.queryByText(name) !== null).length;
    // Stops as soon as all 30 are drawn; the limit of 20 waits, about a second, turns a face that
    // never comes into a failed count instead of an endless loop.
    for (let i = 0; i < 20 && drawn() < cards.length; i++) await turns();
    expect(drawn()).toBe(cards.length);
  });
});

const styles = StyleSheet.create({ face: { flex: 1 } });

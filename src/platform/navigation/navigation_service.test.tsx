import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AppNavigator, defineScreen, navigationRef, navigationService, useScreenArgument } from './index';

function ArgumentScreen({ label }: { label: string }) {
  const argument = useScreenArgument<string>();
  return <Text>{`${label}: ${argument ?? 'none'}`}</Text>;
}

const home = defineScreen('Home', () => <Text>home</Text>);
const search = defineScreen('Search', () => <ArgumentScreen label="search" />);
const detail = (link: string) => defineScreen('Detail', () => <Text>{`detail ${link}`}</Text>);

function renderShell() {
  return render(
    <PaperProvider theme={MD3LightTheme}>
      <AppNavigator root={home} title="Test" theme={DefaultTheme} />
    </PaperProvider>,
  );
}

function stackKinds(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) =>
    String((route.params as { entryId: string }).entryId).split('#')[0],
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigationService', () => {
  it('pushes a screen with its argument and pops back to the one below', async () => {
    renderShell();
    expect(await screen.findByText('home')).toBeOnTheScreen();

    act(() => {
      navigationService.push(search, 'car');
    });
    expect(await screen.findByText('search: car')).toBeOnTheScreen();

    act(() => navigationService.pop());
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stackKinds()).toEqual(['Home']);
  });

  it('ignores a push of the kind already on top, even before the first push has been drawn', async () => {
    renderShell();
    await screen.findByText('home');

    let results: boolean[] = [];
    act(() => {
      results = [navigationService.push(detail('a')), navigationService.push(detail('b'))];
    });
    expect(results).toEqual([true, false]);
    expect(stackKinds()).toEqual(['Home', 'Detail']);
    expect(await screen.findByText('detail a')).toBeOnTheScreen();
    expect(screen.queryByText('detail b')).toBeNull();

    act(() => {
      navigationService.push(search);
    });
    expect(await screen.findByText('search: none')).toBeOnTheScreen();
    expect(stackKinds()).toEqual(['Home', 'Detail', 'Search']);
  });

  it('answers a dialog with the value it is closed with, and a tap outside with undefined', async () => {
    renderShell();
    await screen.findByText('home');

    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = navigationService.showDialog<boolean>((close) => (
        <Pressable onPress={() => close(true)}>
          <Text>Yes</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('Yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Yes')).toBeNull();

    act(() => {
      answer = navigationService.showDialog<boolean>(() => <Text>Sure?</Text>);
    });
    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('pop closes an open dialog before it closes any screen', async () => {
    renderShell();
    await screen.findByText('home');
    act(() => {
      navigationService.push(search, 'x');
    });
    await screen.findByText('search: x');

    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigationService.showDialog(() => <Text>Sure?</Text>);
    });
    act(() => navigationService.pop(false));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(stackKinds()).toEqual(['Home', 'Search']);
  });

  it('shows a message bar for its display time', async () => {
    renderShell();
    await screen.findByText('home');

    act(() => navigationService.showMessageBar('Offline', { durationMs: 4000 }));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // Past the display time, then through the bar's exit animation.
    for (const step of [200, 500, 500]) {
      await act(async () => {
        jest.advanceTimersByTime(step);
      });
    }
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

/*
 * Runs the navigation service against a real navigator and the real overlay hosts, with simple
 * screens on the app's routes. Each test mounts the shell, waits for the home text so that the
 * navigator is ready, then calls the service as app code would. Results are read from three
 * places: the text on screen, the route names in the root state, and the promise a dialog returns.
 * Time is faked, so animations and the message bar's timeout move only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { exitApp } from '../exit_app';
import { AppNavigator, navigationRef, navigationService, Stack, type ScreenProps } from './index';

// Replaced by a mock so that popping the bottom screen can be counted without ending anything.
jest.mock('../exit_app', () => ({ exitApp: jest.fn() }));

// Stand-ins on the app's own routes: the service is checked here, not the screens.
function SearchStandIn({ route }: ScreenProps<'SearchVintrel'>) {
  // Prints the parameter, so finding the text proves that the argument arrived with the route.
  return <Text>{`search: ${route.params.query}`}</Text>;
}

function DetailStandIn({ route }: ScreenProps<'VintrelDetail'>) {
  return <Text>{`detail ${route.params.link}`}</Text>;
}

function HomeStandIn() {
  return <Text>home</Text>;
}

function HowToStandIn() {
  return <Text>how to</Text>;
}

function renderShell() {
  return render(
    <PaperProvider theme={MD3LightTheme}>
      <AppNavigator title="Test" theme={DefaultTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RootPage" component={HomeStandIn} />
          <Stack.Screen name="SearchVintrel" component={SearchStandIn} />
          <Stack.Screen name="VintrelDetail" component={DetailStandIn} />
          <Stack.Screen name="HowToUse" component={HowToStandIn} />
        </Stack.Navigator>
      </AppNavigator>
    </PaperProvider>,
  );
}

function stackKinds(): string[] {
  // Bottom screen first. Gives an empty list when there is no root state yet.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

const detail = (link: string) => ({ imageUrl: `${link}.png`, link });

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
      navigationService.push('SearchVintrel', { query: 'car' });
    });
    expect(await screen.findByText('search: car')).toBeOnTheScreen();

    act(() => navigationService.pop());
    // Runs the timers the pop may have left waiting, inside act so that the state updates they
    // cause are applied before the stack is read.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stackKinds()).toEqual(['RootPage']);
  });

  it('ignores a push of the kind already on top, even before the first push has been drawn', async () => {
    renderShell();
    await screen.findByText('home');

    // Both pushes share one act, so nothing is drawn between them. The second is refused because
    // the container's current route is already VintrelDetail after the first dispatch, although
    // its link differs.
    let results: boolean[] = [];
    act(() => {
      results = [
        navigationService.push('VintrelDetail', detail('a')),
        navigationService.push('VintrelDetail', detail('b')),
      ];
    });
    expect(results).toEqual([true, false]);
    expect(stackKinds()).toEqual(['RootPage', 'VintrelDetail']);
    expect(await screen.findByText('detail a')).toBeOnTheScreen();
    expect(screen.queryByText('detail b')).toBeNull();

    act(() => {
      navigationService.push('SearchVintrel', { query: '' });
    });
    // The screen prints a trailing space after the colon; the text matcher trims it by default.
    expect(await screen.findByText('search:')).toBeOnTheScreen();
    expect(stackKinds()).toEqual(['RootPage', 'VintrelDetail', 'SearchVintrel']);
  });

  it('replaces the top screen, and ends the app when the bottom screen is popped', async () => {
    renderShell();
    await screen.findByText('home');
    act(() => {
      navigationService.push('SearchVintrel', { query: 'car' });
    });
    await screen.findByText('search: car');

    act(() => navigationService.replace('HowToUse'));
    expect(await screen.findByText('how to')).toBeOnTheScreen();
    // Two entries, not three: the search screen is gone, so the next pop lands on RootPage.
    expect(stackKinds()).toEqual(['RootPage', 'HowToUse']);

    act(() => navigationService.pop());
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(exitApp).not.toHaveBeenCalled();
    // With RootPage alone there is nothing to go back to, so this pop falls through to exitApp and
    // leaves the stack as it was. The mock's calls are not reset between tests here, so the count
    // of one also relies on no earlier test popping the bottom screen.
    act(() => navigationService.pop());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['RootPage']);
  });

  it('answers a dialog with the value it is closed with, and a tap outside with undefined', async () => {
    renderShell();
    await screen.findByText('home');

    // Needs a starting value because TypeScript does not count an assignment made inside the act
    // callback.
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
      // This dialog ignores its close function, which leaves the barrier as the way out.
      answer = navigationService.showDialog<boolean>(() => <Text>Sure?</Text>);
    });
    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('pop closes an open dialog before it closes any screen', async () => {
    renderShell();
    await screen.findByText('home');
    act(() => {
      navigationService.push('SearchVintrel', { query: 'x' });
    });
    await screen.findByText('search: x');

    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigationService.showDialog(() => <Text>Sure?</Text>);
    });
    // The value given to pop becomes the dialog's answer, and false must arrive as false, not as
    // undefined. Having closed a dialog, pop returns before it touches the stack, so the search
    // screen stays.
    act(() => navigationService.pop(false));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(stackKinds()).toEqual(['RootPage', 'SearchVintrel']);
  });

  it('shows a message bar for its display time', async () => {
    renderShell();
    await screen.findByText('home');

    act(() => navigationService.showMessageBar('Offline', { durationMs: 4000 }));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // Stops 100 ms short of the 4000 ms display time.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // Past the display time, then through the bar's exit animation.
    for (const step of [200, 500, 500]) {
      // Each step has an act of its own, so state set by one step's timers is rendered before the
      // clock moves on: 4100, 4600, then 5100 ms in total.
      await act(async () => {
        jest.advanceTimersByTime(step);
      });
    }
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppThemeProvider, appThemes } from '../constants/themes';
import { initLocalization } from '../utils/localization';
import { lazyScreen, retryDelayMs } from './lazy_screen';
import { PagePlaceContext, type PagePlace } from '../navigation/page_place';

// The device's network as a test sets it: offline or not, and the listeners told of a change.
const mockNetwork = { offline: false, listeners: new Set<(offline: boolean) => void>() };
jest.mock('../platform/network_status', () => ({
  isOffline: () => mockNetwork.offline,
  followOffline: (listener: (offline: boolean) => void) => {
    mockNetwork.listeners.add(listener);
    return () => mockNetwork.listeners.delete(listener);
  },
  canReach: async () => true,
}));

function setOffline(offline: boolean) {
  mockNetwork.offline = offline;
  act(() => mockNetwork.listeners.forEach((listener) => listener(offline)));
}

/** A screen's code whose every fetch the test ends by hand. */
function codeByHand() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const Loaded = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        fetches.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('chunk')) }),
      ),
  );
  return { load, fetches };
}

function show(node: React.ReactElement, place: PagePlace = { kind: 'dialog', isFirst: false }) {
  return render(
    <AppThemeProvider theme={appThemes.of('dark')}>
      <PagePlaceContext.Provider value={place}>{node}</PagePlaceContext.Provider>
    </AppThemeProvider>,
  );
}

const settle = () => act(async () => undefined);

beforeAll(() => initLocalization());

let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockNetwork.offline = false;
  mockNetwork.listeners.clear();
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Nothing is suspended: React has no promise to warn of.
  expect(consoleError.mock.calls.flat().map(String).join('\n')).not.toMatch(/promise|suspend/i);
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('a screen loaded on demand', () => {
  it('shows its app bar, with its close control and title, over a spinner until its code is here', async () => {
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load, { title: 'Videos' });
    show(<Screen name="Dana" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    fetches[0].resolve();
    await settle();
    expect(screen.getByText('Hello Dana')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a tab page under no app bar of its own', () => {
    const { load } = codeByHand();
    const Screen = lazyScreen(load, { appBar: false });
    show(<Screen name="x" />, { kind: 'page', isFirst: true });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
  });

  it('draws at once from the second time on', async () => {
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load);
    const first = show(<Screen name="a" />);
    fetches[0].resolve();
    await settle();
    first.unmount();
    show(<Screen name="b" />);
    expect(screen.getByText('Hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offline: says so with "Try again", and comes by itself once the network is back', async () => {
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load, { title: 'Posts' });
    mockNetwork.offline = true;
    show(<Screen name="Dana" />);
    fetches[0].reject();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "You're offline. This screen opens once the connection is back.",
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    // "Try again" while still offline: one more fetch, the same message.
    fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].reject();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent("You're offline.", { exact: false });

    setOffline(false);
    expect(load).toHaveBeenCalledTimes(3);
    fetches[2].resolve();
    await settle();
    expect(screen.getByText('Hello Dana')).toBeTruthy();
  });

  it('online: a failed fetch says the screen could not be loaded, and is tried again with backoff', async () => {
    jest.useFakeTimers();
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load);
    show(<Screen name="Dana" />);
    const fail = async () => {
      fetches.at(-1)!.reject();
      await settle();
    };
    await fail();
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded.');

    // After failures 1, 2, 3, 4 the next fetch comes no sooner than 0.5, 1, 2, 4 s later.
    for (const [failures, earliestMs] of [
      [1, 500],
      [2, 1000],
      [3, 2000],
      [4, 4000],
    ]) {
      expect(load).toHaveBeenCalledTimes(failures);
      act(() => jest.advanceTimersByTime(earliestMs - 1));
      expect(load).toHaveBeenCalledTimes(failures);
      act(() => jest.advanceTimersByTime(earliestMs + 1));
      expect(load).toHaveBeenCalledTimes(failures + 1);
      await fail();
    }

    // Going offline stops the timer; the network's return brings the screen.
    setOffline(true);
    act(() => jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(5);
    expect(screen.getByRole('alert')).toHaveTextContent("You're offline.", { exact: false });
    setOffline(false);
    fetches.at(-1)!.resolve();
    await settle();
    expect(screen.getByText('Hello Dana')).toBeTruthy();
  });

  it('tries nothing more once the screen is gone', async () => {
    jest.useFakeTimers();
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load);
    const shown = show(<Screen name="Dana" />);
    fetches[0].reject();
    await settle();
    shown.unmount();
    act(() => jest.advanceTimersByTime(120000));
    setOffline(true);
    setOffline(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts no second fetch while one is on its way', () => {
    const { load } = codeByHand();
    const Screen = lazyScreen(load);
    show(
      <>
        <Screen name="a" />
        <Screen name="b" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('retryDelayMs', () => {
  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [2, 0, 1000],
    [3, 1, 4000],
    [5, 1, 16000],
    [6, 1, 30000],
    [40, 0, 15000],
  ])('after %i failures with random %d: %d ms', (failures, random, ms) => {
    expect(retryDelayMs(failures, () => random)).toBe(ms);
  });
});

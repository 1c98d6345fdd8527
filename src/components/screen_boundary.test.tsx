/*
 * Makes pages throw while drawing and checks that the damage stays within their own screen, or
 * replaces the whole app when the boundary is at the root. A shared set of names decides which
 * page throws, and tests add or remove names between redraws to start or end a fault. The count in
 * a page's text tells whether its state was kept or built anew. The mocked Crashlytics call
 * collects what was reported.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Post } from '../models/post';
import { AppHolders } from '../models_providers/app_holders';
import { AppNavigator } from '../navigation/app_navigator';
import { AppNavbarPage, type TabPage } from '../pages/_app_navbar_page';
import { renderScreen } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { ScreenBoundary } from './screen_boundary';
import { ZAppBar } from './z_app_bar';

// Crashlytics has no native side here: the phone's crash seam runs down to the library's call.
const mockCrashlytics = { recordError: jest.fn() };
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  // Wrapped so that `mockCrashlytics` is read at the call, not while the lifted mock is being set
  // up. The first argument is the Crashlytics instance, so `reports` takes the second.
  recordError: (...args: unknown[]) => mockCrashlytics.recordError(...args),
}));

const failed = 'Something went wrong on this screen.';
const failing = new Set<string>();

/** A page with state of its own, that throws while drawing whenever its name is failing. */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  if (failing.has(name)) throw new Error(`${name} failed to draw`);
  return (
    <View>
      <ZAppBar title={name} />
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
      <Pressable onPress={() => AppNavigator.open('PostDetails', { postId: 'details' })}>
        <Text>open details</Text>
      </Pressable>
    </View>
  );
}

/** The post the details page shows; its title throws while "details" is failing. */
function detailsPost(): Post {
  const post = new Post({ id: 'details' });
  // The getter looks at the set on each read, so the error is thrown by whichever component reads
  // the title while drawing, not when the post is built.
  Object.defineProperty(post, 'title', {
    get: () => {
      if (failing.has('details')) throw new Error('details failed to draw');
      return 'details';
    },
  });
  return post;
}

const pages: TabPage[] = [
  { icon: 'home', label: 'tabs.home', page: () => <Page name="home" /> },
  { icon: 'learn', label: 'tabs.learn', page: () => <Page name="learn" /> },
  { icon: 'go-long', label: 'tabs.signals', page: () => <Page name="signals" /> },
  { icon: 'user', label: 'tabs.profile', page: () => <Page name="profile" /> },
];

/**
 * The fake clock moves 400 ms on, so timers started by the press can run before the test looks at
 * the new tab.
 */
const openTab = (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  act(() => jest.advanceTimersByTime(400));
};

/** The errors the crash reporter received, as non-fatal reports. */
const reports = () => mockCrashlytics.recordError.mock.calls.map(([, error]) => error.message);

let consoleError: jest.SpyInstance;
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  jest.useFakeTimers();
  // The set and the recorded calls outlive a test, so both are emptied before the next one.
  failing.clear();
  mockCrashlytics.recordError.mockClear();
  // React writes every caught error to the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('a screen that throws while drawing', () => {
  it('shows "Try again" on its tab while the bar and the other tabs keep working', () => {
    renderScreen(<AppNavbarPage pages={pages} />);
    // Marked after the first drawing, so the bar and the home tab are up before anything fails.
    failing.add('learn');
    openTab('Learn');
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(reports()).toEqual(['learn failed to draw']);

    openTab('Home');
    fireEvent.press(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();
    // Leaving the failed tab and using another one must add no report.
    expect(reports()).toHaveLength(1);

    // Each failure is reported once.
    openTab('Learn');
    expect(screen.getByText(failed)).toBeTruthy();
    // Opening the tab again tries to draw the page again, so the lasting fault gives a second
    // report.
    expect(reports()).toEqual(['learn failed to draw', 'learn failed to draw']);

    failing.delete('learn');
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('learn 0')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
    // A retry that succeeds adds nothing to the two reports.
    expect(reports()).toHaveLength(2);
  });

  it('is drawn afresh by "Try again", and fails again while its fault lasts', () => {
    renderScreen(<AppNavbarPage pages={pages} />);
    fireEvent.press(screen.getByText('signals 0'));
    fireEvent.press(screen.getByText('signals 1'));
    failing.add('signals');
    // Any redraw now fails: the holders announce, a tap, a new price.
    fireEvent.press(screen.getByText('signals 2'));
    expect(screen.getByText(failed)).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText(failed)).toBeTruthy();
    failing.delete('signals');
    fireEvent.press(screen.getByText('Try again'));
    // The count had passed 2 before the failure but starts from 0 here: the failed page's state is
    // dropped and the retry mounts a new one. The two reports are the first failure and the retry
    // made while the fault lasted.
    expect(screen.getByText('signals 0')).toBeTruthy();
    expect(reports()).toEqual(['signals failed to draw', 'signals failed to draw']);
  });

  it('keeps a way back on a pushed page, and the page under it as it was', async () => {
    const holders = new AppHolders();
    holders.appProvider.posts = [detailsPost()];
    renderScreen(<Page name="home" />, { holders });
    // Raises the count to 1, so the end of the test can tell a page that was kept from one mounted
    // anew.
    fireEvent.press(screen.getByText('home 0'));
    failing.add('details');
    fireEvent.press(screen.getByText('open details'));
    // Waits for the message, as the pushed page may not be drawn straight after the press.
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(reports()).toEqual(['details failed to draw']);

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText(failed)).toBeNull());
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('at the root, shows the message in place of the whole app', () => {
    failing.add('app');
    // Plain `render` leaves out what `renderScreen` puts around a page, so the message has to draw
    // without it. With no page underneath, no way back is offered.
    render(
      <ScreenBoundary>
        <Page name="app" />
      </ScreenBoundary>,
    );
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    failing.delete('app');
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('app 0')).toBeTruthy();
    expect(reports()).toEqual(['app failed to draw']);
  });
});

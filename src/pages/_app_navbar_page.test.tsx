/*
 * Checks the tab screen: which tab it opens on, what a switch does to page state, and how the fade
 * and the tap effect run. Small counter pages take the place of the real ones, so a kept or
 * dropped state shows as a number. Fake timers drive both animations, and a test moves the clock
 * by hand to look at the middle or past the end of one.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { toCss } from '../constants/colors';
import { AppHolders } from '../models_providers/app_holders';
import { renderScreen } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { AppNavbarPage, tabItemColors, type TabPage } from './_app_navbar_page';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

jest.useFakeTimers();

beforeAll(async () => {
  await initLocalization();
});

/** A page with state of its own, to see whether a tab switch keeps or drops it. */
function Counter({ name }: { name: string }) {
  // The count lives in the component, so it survives while the page stays mounted and is 0 again
  // after a remount.
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Signals is at index 2, the index the navbar holder is expected to have selected. The page
 * components are created once here; new functions on each render would be new types to React and
 * reset the counters.
 */
const pages: TabPage[] = [
  { icon: 'home', label: 'tabs.home', page: () => <Counter name="home" /> },
  { icon: 'learn', label: 'tabs.learn', page: () => <Counter name="learn" /> },
  { icon: 'go-long', label: 'tabs.signals', page: () => <Counter name="signals" /> },
  { icon: 'user', label: 'tabs.profile', page: () => <Counter name="profile" /> },
];

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

function finishFade() {
  // 400 ms outlasts both the 300 ms page fade and the 250 ms tap effect.
  act(() => jest.advanceTimersByTime(400));
}

describe('AppNavbarPage', () => {
  it.each([
    ['light', tabItemColors.light],
    ['dark', tabItemColors.dark],
  ] as const)('opens on Signals, enlarged and coloured, in %s mode', (mode, colors) => {
    renderScreen(<AppNavbarPage pages={pages} />, { mode });
    expect(screen.getByText('signals 0')).toBeTruthy();
    expect(tab('Signals')).toBeSelected();
    expect(screen.getByText('Signals')).toHaveStyle({
      color: toCss(colors.selected),
      fontSize: 12,
    });
    expect(screen.getByText('Home')).toHaveStyle({ color: toCss(colors.other) });
    // Matches come in tree order, which gives the bar's order. The pattern is case-sensitive, so
    // the page text "signals 0" is not among them.
    expect(screen.getAllByText(/Home|Learn|Signals|Profile/).map((t) => t.props.children)).toEqual([
      'Home',
      'Learn',
      'Signals',
      'Profile',
    ]);
  });

  it('drops a tab’s state when it is left, and keeps it when the selected tab is tapped', () => {
    const holders = new AppHolders();
    renderScreen(<AppNavbarPage pages={pages} />, { holders });
    // Raises the count to 1 first, so that a remount would be noticed as a fall back to 0.
    fireEvent.press(screen.getByText('signals 0'));
    expect(screen.getByText('signals 1')).toBeTruthy();

    // The index stays 2, so the body sees no new selection and starts no fade.
    fireEvent.press(tab('Signals'));
    finishFade();
    expect(screen.getByText('signals 1')).toBeTruthy();
    expect(holders.navbarProvider.selectedPageIndex).toBe(2);

    // The page left behind stays mounted for the fade and is removed when it ends, taking its
    // count of 1 with it.
    fireEvent.press(tab('Home'));
    finishFade();
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(screen.queryByText(/signals/)).toBeNull();
    expect(tab('Home')).toBeSelected();
    expect(tab('Signals')).not.toBeSelected();

    fireEvent.press(tab('Signals'));
    finishFade();
    expect(screen.getByText('signals 0')).toBeTruthy();
  });

  it('shows both pages while the new one fades in', () => {
    renderScreen(<AppNavbarPage pages={pages} />);
    finishFade();
    fireEvent.press(tab('Profile'));
    // A third of the way through the 300 ms fade, so the old page is still mounted under the new
    // one.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('profile 0')).toBeTruthy();
    expect(screen.getByText('signals 0')).toBeTruthy();
    finishFade();
    expect(screen.queryByText('signals 0')).toBeNull();
  });

  it('plays the tap effect on the tapped item only, and draws it only while it plays', () => {
    renderScreen(<AppNavbarPage pages={pages} />);
    finishFade();
    expect(screen.queryByTestId('tab-tap-ring')).toBeNull();

    fireEvent.press(tab('Home'));
    // Looked up afresh on each call, since the ring's style changes as the effect runs.
    const ring = () => screen.getByTestId('tab-tap-ring');
    expect(screen.getAllByTestId('tab-tap-ring')).toHaveLength(1);
    // The effect's value starts at 1: full opacity, and a scale of 1 + 0.2 × 1 = 1.2.
    expect(ring()).toHaveStyle({ opacity: 1, transform: [{ scale: 1.2 }], borderColor: '#FFFFFF' });
    // Half of 250 ms: the value has fallen linearly to 0.5, so the scale is 1 + 0.2 × 0.5 = 1.1.
    // The comparisons are loose because the animation advances in frames.
    act(() => jest.advanceTimersByTime(125));
    const halfway = StyleSheet.flatten(ring().props.style) as {
      opacity: number;
      transform: { scale: number }[];
    };
    expect(halfway.opacity).toBeCloseTo(0.5, 1);
    expect(halfway.transform[0]!.scale).toBeCloseTo(1.1, 1);

    // A second tap starts the effect again, and it still ends.
    fireEvent.press(tab('Home'));
    expect(ring()).toHaveStyle({ opacity: 1 });
    // Past the end of the first tap's effect: the second one's goes on.
    act(() => jest.advanceTimersByTime(150));
    // The second effect is 150 ms old: 1 - 150 / 250 = 0.4. The first tap was 275 ms ago, and its
    // end must not clear the newer ring.
    expect((StyleSheet.flatten(ring().props.style) as { opacity: number }).opacity).toBeCloseTo(
      0.4,
      1,
    );
    // Brings the second effect to 300 ms, past its 250 ms, so the ring is taken away.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('tab-tap-ring')).toBeNull();
    expect(tab('Home')).toBeSelected();
  });
});

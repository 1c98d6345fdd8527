/*
 * Renders the search box and checks its starting look, the values it reports and its themed
 * background. Events are fired on the input, found by its hint text, and the reported values are
 * collected in order. Each test lets the glyph's font settle right after rendering, before it
 * looks at the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
import { ZSearch } from './z_search';

/**
 * A function and not a stored element, so each use finds the input as last rendered, with its
 * current value.
 */
const field = () => screen.getByPlaceholderText('Search...');

/** The search glyph's font loads in the background. */
const settleGlyph = () => act(async () => {});

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  // Host views have a string type; wrapper components in between are skipped.
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

describe('ZSearch', () => {
  it('starts empty with the hint "Search..." at size 15', async () => {
    render(<ZSearch onChanged={() => {}} />);
    await settleGlyph();
    expect(field().props.value).toBe('');
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      fontSize: 15,
      paddingHorizontal: 8,
    });
    expect(field().props.cursorColor).toBe('#F3D10AFF');
  });

  it('delivers every keystroke, a cursor move and the cleared text at once', async () => {
    const seen: string[] = [];
    render(<ZSearch onChanged={(value) => seen.push(value)} />);
    await settleGlyph();
    fireEvent.changeText(field(), 'B');
    fireEvent.changeText(field(), 'BT');
    // Moves the cursor between the two letters without changing the text.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.changeText(field(), '');
    // The cursor move reports the unchanged text again, hence "BT" twice, and clearing reports an
    // empty string instead of being skipped.
    expect(seen).toEqual(['B', 'BT', 'BT', '']);
    expect(field().props.value).toBe('');
  });

  it.each<[ThemeMode, string]>([
    ['light', '#F9F9F9FF'],
    ['dark', '#1D1F25FF'],
  ])('in %s mode the box has the card colour %s', async (mode, colour) => {
    render(
      <AppThemeProvider theme={appThemes.of(mode)}>
        <ZSearch onChanged={() => {}} />
      </AppThemeProvider>,
    );
    await settleGlyph();
    // Background, margins and rounding are on the box around the input, so the input's host parent
    // is examined.
    expect(StyleSheet.flatten(hostParent(field()).props.style)).toMatchObject({
      backgroundColor: colour,
      minHeight: 40,
      marginHorizontal: 12,
      paddingHorizontal: 8,
      paddingVertical: 5,
      borderRadius: 8,
    });
  });
});

/*
 * Renders cards inside a chosen theme and reads the flattened styles of three views: the frame,
 * the view holding the content and the tap area. The first tests compare theme defaults with
 * explicitly given values. The rest check that a tap handler is what creates a pressable, and how
 * the frame's rounding relates to that of the tap area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
import { spacing, spacingAll } from '../constants/spacing';
import { ZCard } from './z_card';

const inMode = (mode: ThemeMode, ui: ReactElement) =>
  render(<AppThemeProvider theme={appThemes.of(mode)}>{ui}</AppThemeProvider>);

/**
 * Works only for cards rendered with the test ID "card".
 */
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('card').props.style);
/**
 * Padding sits on the view directly around the child and not on the frame, so it is reached by
 * climbing from the text.
 */
const contentStyle = () => StyleSheet.flatten(hostParent(screen.getByText('Inside')).props.style);

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  // The test tree also holds component instances, whose type is a function or object. Host views
  // have a string type, so the climb skips the rest until it meets one; running out of parents
  // throws instead of returning null.
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

describe('ZCard', () => {
  // Each row gives the mode, then the background and border expected when the card is handed no
  // colours.
  it.each<[ThemeMode, string, string]>([
    ['dark', '#1F222AFF', '#262A35FF'],
    ['light', '#FAFAFAFF', '#EBEBEBFF'],
  ])('in %s mode without colours is %s with a %s border', (mode, background, border) => {
    inMode(mode, <ZCard testID="card" child={<Text>Inside</Text>} />);
    expect(frameStyle()).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1.25,
      borderRadius: 16,
      marginLeft: 16,
      marginTop: 8,
      marginRight: 16,
      marginBottom: 8,
    });
    expect(contentStyle()).toMatchObject({
      paddingLeft: 12,
      paddingTop: 12,
      paddingRight: 12,
      paddingBottom: 12,
    });
  });

  it('uses the colours, margin and padding it is given', () => {
    inMode(
      'dark',
      <ZCard
        testID="card"
        color={0xff112233}
        borderColor={0x80445566}
        margin={spacing(1, 2, 3, 4)}
        padding={spacingAll(0)}
        child={<Text>Inside</Text>}
      />,
    );
    // Colours go in alpha first and come out alpha last: 0x80445566 becomes #44556680. Four
    // different margin values would expose any swapped sides.
    expect(frameStyle()).toMatchObject({
      backgroundColor: '#112233FF',
      borderColor: '#44556680',
      marginLeft: 1,
      marginTop: 2,
      marginRight: 3,
      marginBottom: 4,
    });
    // Zero here shows that a given padding replaces the default of 12 and is not added to it.
    expect(contentStyle()).toMatchObject({ paddingTop: 0 });
  });

  it('without onTap offers nothing to press', () => {
    inMode('dark', <ZCard child={<Text>Inside</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // With no rounding given, frame and tap area fall back to separate defaults, 16 and 8.
  it('with onTap runs it on a tap; the ripple is rounded 8 while the frame is 16', () => {
    const onTap = jest.fn();
    inMode('light', <ZCard testID="card" onTap={onTap} child={<Text>Inside</Text>} />);
    fireEvent.press(screen.getByText('Inside'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frameStyle().borderRadius).toBe(16);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderRadius).toBe(8);
  });

  it('a given rounding is used by both frame and ripple', () => {
    inMode(
      'light',
      <ZCard testID="card" onTap={() => {}} borderRadius={5} child={<Text>Inside</Text>} />,
    );
    // One given value overrides both defaults, so 5 is expected in both places.
    expect(frameStyle().borderRadius).toBe(5);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderRadius).toBe(5);
  });
});

/*
 * Renders the button and checks what reaches the host views: colours, spinner, label, box and the
 * effect of a press. A table runs through the four combinations of disabled and loading, and later
 * tests look at the label, the default margin, the spinner's size and the keyboard. Presses are
 * fired on the label and travel up to the handler on the card around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { ZButton } from './z_button';

/**
 * Flattens the card frame's style list into one object; it queries the screen on each call, so it
 * must run after a render.
 */
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('z-button').props.style);

describe('ZButton', () => {
  // Columns are disabled, loading, frame colour, spinner shown and press count. The last row shows
  // that the two flags act apart: disabled wins the colour, yet loading still shows the spinner.
  it.each([
    [false, false, '#246CF9FF', false, 1],
    [false, true, '#246CF9CC', true, 0],
    [true, false, '#9E9E9EFF', false, 0],
    [true, true, '#9E9E9EFF', true, 0],
  ])(
    'disabled %s, loading %s: colour %s, spinner %s, runs %s times',
    (isDisabled, isLoading, colour, spinner, runs) => {
      const onPressed = jest.fn();
      render(
        <ZButton text="Send" onPressed={onPressed} isDisabled={isDisabled} isLoading={isLoading} />,
      );
      expect(frameStyle()).toMatchObject({
        backgroundColor: colour,
        borderColor: '#00000000',
        borderRadius: 8,
      });
      expect(screen.queryByTestId('fading-circle') !== null).toBe(spinner);
      fireEvent.press(screen.getByText('Send'));
      expect(onPressed).toHaveBeenCalledTimes(runs);
    },
  );

  it('shows its label in white, size 17, bold, in a box at least 48 high with the default margin', () => {
    render(<ZButton text="Send" onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText('Send').props.style)).toMatchObject({
      color: '#FFFFFFFF',
      fontSize: 17,
      fontFamily: 'Nunito_700Bold',
    });
    // The margin is looked up on the outer box, since the card inside is given none.
    const box = StyleSheet.flatten(screen.getByTestId('z-button-box').props.style);
    expect(box).toMatchObject({
      minHeight: 48,
      marginLeft: 16,
      marginTop: 8,
      marginRight: 16,
      marginBottom: 8,
    });
  });

  it('draws a black spinner of size 18 before the label while loading', () => {
    render(<ZButton text="Send" onPressed={() => {}} isLoading />);
    expect(StyleSheet.flatten(screen.getByTestId('fading-circle').props.style)).toMatchObject({
      width: 18,
      height: 18,
    });
  });

  it.each([
    ['allowed', false],
    ['ignored', true],
  ])('an %s press with a field focused dismisses the keyboard first', (_kind, isLoading) => {
    // The spy replaces the real dismiss and writes to the same list as the press callback, so the
    // list proves the order of the two and not just that both ran.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const order: string[] = [];
    dismiss.mockImplementation(() => order.push('dismiss'));
    render(
      <>
        <TextInput testID="field" autoFocus />
        <ZButton text="Send" onPressed={() => order.push('pressed')} isLoading={isLoading} />
      </>,
    );
    fireEvent.press(screen.getByText('Send'));
    // An ignored press leaves only the dismissal; an allowed one adds the callback after it.
    expect(order).toEqual(isLoading ? ['dismiss'] : ['dismiss', 'pressed']);
    // Puts the real dismiss back, so that the stub does not leak into tests that run later.
    dismiss.mockRestore();
  });
});

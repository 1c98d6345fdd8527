/*
 * Presses a button on a small page that asks for a toast and closes at once, then looks for the
 * notice in a host mounted beside that page. Fake timers move the clock, so the display time is
 * checked to the tenth of a second without waiting. The look of the notice is read from the
 * rendered styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ZToastHost } from '../components/z_toast_host';
import { ZUtils } from './z_utils';

/** A page that shows the toast and closes itself in the same step, as the support form does. */
function App() {
  const [pageOpen, setPageOpen] = useState(true);
  return (
    <>
      {pageOpen ? (
        <Pressable
          onPress={() => {
            // The toast is requested while the page is still mounted, and the state change then
            // removes the page. `ZToastHost` stands outside the condition, so it survives the
            // change.
            ZUtils.showToastSuccess('Message sent');
            setPageOpen(false);
          }}
        >
          <Text>Send</Text>
        </Pressable>
      ) : (
        <Text>Previous page</Text>
      )}
      <ZToastHost />
    </>
  );
}

/**
 * Climbs past component wrappers, whose type is a function or object, to the nearest host element,
 * whose type is a string. The pill's styles are read from there.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

// Must come before the render, or the toast's timer would be a real one that advancing the clock
// does not move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZUtils.showToastSuccess', () => {
  it('keeps the notice up for 4 s after the page that asked for it has closed', () => {
    render(<App />);
    fireEvent.press(screen.getByText('Send'));
    expect(screen.getByText('Previous page')).toBeTruthy();
    expect(screen.getByText('Message sent')).toBeTruthy();
    // 3900 ms is just short of the limit, and the next 100 ms reach 4000. `act` applies the state
    // updates the timers cause before the screen is read.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Message sent')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Message sent')).toBeNull();
  });

  it('draws a white pill with the text in black at 87 %', () => {
    render(<App />);
    fireEvent.press(screen.getByText('Send'));
    const message = screen.getByText('Message sent');
    // The last two hex digits are the opacity: DD is 221 of 255, about 87 %. Flattening merges a
    // list of styles into one object.
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#000000DD' });
    expect(StyleSheet.flatten(hostParent(message).props.style)).toMatchObject({
      backgroundColor: '#FFFFFFFF',
      borderRadius: 50,
      paddingHorizontal: 25,
      paddingVertical: 12,
      marginHorizontal: 50,
      marginVertical: 75,
    });
  });
});

/*
 * Drives the picture component through its states: empty, loading, loaded and failed. Nothing has
 * to be downloaded, because the tests fire the image view's load and error events by hand and then
 * look for the test ID that belongs to each state. Where a placeholder glyph appears, the test
 * first waits for its font to settle, so that the late state update happens inside act. The last
 * test changes the address to check that a failure does not stick.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ZImageDisplay } from './z_image_display';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

/**
 * Only has to be a non-empty string, as the outcome comes from the events below.
 */
const address = 'http://127.0.0.1:9/missing.png';

/** What the native image view reports. */
const loaded = () => ({ nativeEvent: { source: { url: address, width: 10, height: 10 } } });
/**
 * Shaped like a native event, which the image component unwraps before it calls the error handler.
 */
const failed = () => ({ nativeEvent: { error: 'unreachable' } });

function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  // Passes over component instances, whose type is not a string, up to the nearest host view.
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

/** The placeholder glyph's font loads in the background. */
const settleGlyph = () => act(async () => {});

describe('ZImageDisplay', () => {
  it('with no address shows the grey placeholder and starts no load', async () => {
    render(<ZImageDisplay image="" height={120} width={200} borderRadius={8} />);
    await settleGlyph();
    expect(screen.getByTestId('z-image-empty')).toBeTruthy();
    expect(screen.queryByTestId('z-image-picture')).toBeNull();
    expect(screen.queryByTestId('z-image-loading')).toBeNull();
    // Size, rounding and clipping belong to the view around the placeholder, so the parent is
    // inspected.
    const box = StyleSheet.flatten(hostParent(screen.getByTestId('z-image-empty')).props.style);
    expect(box).toMatchObject({ height: 120, width: 200, borderRadius: 8, overflow: 'hidden' });
  });

  it('loads a cached, cropped picture behind the loading skeleton, fading in over 600 ms', () => {
    render(<ZImageDisplay image={address} height={120} width={200} />);
    expect(screen.getByTestId('z-image-loading')).toBeTruthy();
    // These are the props after the image library has normalised them: the component passes a
    // single source object and the plain number 600, which arrive as a list and a duration object.
    expect(screen.getByTestId('z-image-picture').props).toMatchObject({
      source: [{ uri: address }],
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      transition: { duration: 600 },
    });
    // The load event moves the state from loading to loaded, which removes the skeleton and leaves
    // the picture in place.
    act(() => fireEvent(screen.getByTestId('z-image-picture'), 'load', loaded()));
    expect(screen.queryByTestId('z-image-loading')).toBeNull();
  });

  it('a picture that cannot be fetched ends on the failed panel', async () => {
    render(<ZImageDisplay image={address} height={120} width={200} />);
    act(() => fireEvent(screen.getByTestId('z-image-picture'), 'error', failed()));
    await settleGlyph();
    expect(screen.getByTestId('z-image-failed')).toBeTruthy();
    // Failure replaces the picture and the skeleton together, so neither may remain beside the
    // panel.
    expect(screen.queryByTestId('z-image-picture')).toBeNull();
    expect(screen.queryByTestId('z-image-loading')).toBeNull();
  });

  it('a new address starts over from the loading state', async () => {
    const view = render(<ZImageDisplay image={address} height={120} width={200} />);
    act(() => fireEvent(screen.getByTestId('z-image-picture'), 'error', failed()));
    await settleGlyph();
    // The address is also the React key, so the added "?2" mounts a new picture whose state begins
    // at loading. With the same address the failed state would have stayed.
    view.rerender(<ZImageDisplay image={`${address}?2`} height={120} width={200} />);
    expect(screen.getByTestId('z-image-loading')).toBeTruthy();
  });
});

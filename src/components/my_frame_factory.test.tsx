/*
 * Checks the iframe rules as plain functions in tables, then once through rendered HTML. The
 * tables cover the starting ratio, the script permission, resizing, allowed navigations and when a
 * measured ratio counts as new. The last test hands the factory to the HTML renderer and inspects
 * the resulting element, so address resolving, sizing and the sandbox are seen working together.
 */
import { screen } from '@testing-library/react-native';
import RenderHTML from 'react-native-render-html';

import { renderScreen } from '../test_support/render_screen';
import {
  frameNavigationAllowed,
  frameRules,
  MyFrameFactory,
  ratioChanged,
} from './my_frame_factory';

// Loads the browser's web view, so the last test can find an `iframe` element and read its `src`
// and `sandbox`.
jest.mock('../platform/web_view', () => jest.requireActual('../platform/web_view.web'));

describe('frameRules', () => {
  // An empty sandbox attribute still counts as present, so it blocks scripts. '100%' and '0' fail
  // the positive number check, and one unusable side is enough to fall back to 16 / 9.
  it.each([
    [{ width: '560', height: '315' }, 560 / 315, true, false],
    [{}, 16 / 9, true, true],
    [{ width: '560' }, 16 / 9, true, true],
    [{ width: '100%', height: '315' }, 16 / 9, true, true],
    [{ width: '0', height: '315' }, 16 / 9, true, true],
    [{ sandbox: 'allow-same-origin' }, 16 / 9, false, false],
    [{ sandbox: '' }, 16 / 9, false, false],
    [{ sandbox: 'allow-same-origin  allow-scripts' }, 16 / 9, true, true],
    [{ sandbox: 'allow-scripts', width: '4', height: '3' }, 4 / 3, true, false],
  ])('%j: ratio %d, scripts %s, resizing %s', (attributes, ratio, scripts, resizes) => {
    const rules = frameRules(attributes);
    expect(rules.ratio).toBeCloseTo(ratio, 10);
    expect(rules.javaScriptEnabled).toBe(scripts);
    expect(rules.resizes).toBe(resizes);
  });
});

describe('frameNavigationAllowed', () => {
  const src = 'https://video.example/embed/1';
  // Everything passes until a first page has loaded. After that `src` stays allowed even where the
  // first page differs from it by `?hl=en`.
  it.each([
    ['https://elsewhere.example/', true, undefined, true],
    ['https://elsewhere.example/', true, 'https://video.example/embed/1?hl=en', false],
    [src, true, 'https://video.example/embed/1?hl=en', true],
    ['https://video.example/embed/1?hl=en', true, 'https://video.example/embed/1?hl=en', true],
    ['https://ads.example/frame', false, src, true],
  ])('%s (main frame %s, first page %s): %s', (url, isMainFrame, firstPage, allowed) => {
    expect(frameNavigationAllowed({ url, isMainFrame, src, firstPage })).toBe(allowed);
  });
});

describe('ratioChanged', () => {
  it.each([
    [16 / 9, 16 / 9 + 0.00005, false],
    [16 / 9, 16 / 9 + 0.0002, true],
    [1, 0.5, true],
  ])('%d to %d: %s', (current, measured, changed) => {
    expect(ratioChanged(current, measured)).toBe(changed);
  });
});

describe('MyFrameFactory', () => {
  it('draws an iframe as an embedded view sized by its attributes, and ignores one without src', () => {
    const html =
      '<p>Watch</p><iframe src="/embed/1" width="560" height="315" sandbox="allow-same-origin"></iframe><iframe></iframe>';
    renderScreen(
      <RenderHTML
        {...new MyFrameFactory()}
        contentWidth={560}
        source={{ html, baseUrl: 'https://video.example/post' }}
      />,
    );
    expect(screen.getByText('Watch')).toBeTruthy();
    const frames = screen.UNSAFE_getAllByType('iframe' as never);
    expect(frames).toHaveLength(1);
    expect(frames[0].props.src).toBe('https://video.example/embed/1');
    expect(frames[0].props.sandbox).toBe('allow-same-origin');
    // The content width of 560 divided by the ratio 560 / 315 gives the height of 315.
    expect(screen.getByTestId('embedded-frame').props.style).toEqual(
      expect.objectContaining({ width: 560, height: 315 }),
    );
  });
});

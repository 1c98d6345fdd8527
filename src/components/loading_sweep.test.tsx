import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
// The phone's file and the browser's, which the linter resolves as one.
// eslint-disable-next-line import/no-duplicates
import { LoadingSweep as PhoneSweep } from './loading_sweep';
// eslint-disable-next-line import/no-duplicates
import { LoadingSweep as BrowserSweep } from './loading_sweep.web';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe.each([
  ['phone', PhoneSweep],
  ['browser', BrowserSweep],
])('LoadingSweep (%s)', (_, LoadingSweep) => {
  it.each<[ThemeMode, string]>([
    ['light', '#E0E0E0FF'],
    ['dark', '#262A35FF'],
  ])('in %s mode is a %s box of the given shape', (mode, grey) => {
    render(
      <AppThemeProvider theme={appThemes.of(mode)}>
        <LoadingSweep testID="sweep" style={{ height: 20, width: 90, borderRadius: 4 }} />
      </AppThemeProvider>,
    );
    expect(flat('sweep')).toMatchObject({
      backgroundColor: grey,
      height: 20,
      width: 90,
      borderRadius: 4,
      overflow: 'hidden',
    });
  });

  it('takes the greys it is given', () => {
    render(<LoadingSweep testID="sweep" baseColor={0xff101010} highlightColor={0xff202020} />);
    expect(flat('sweep').backgroundColor).toBe('#101010FF');
  });
});

describe('the sweeping band', () => {
  it('in the browser is a gradient of the highlight, clear at both ends, once a period', () => {
    render(<BrowserSweep testID="sweep" highlightColor={0xff202020} periodMs={900} />);
    expect(flat('sweep-band')).toMatchObject({
      position: 'absolute',
      width: '60%',
      animationDuration: '900ms',
      animationIterationCount: 'infinite',
      backgroundImage: 'linear-gradient(90deg, #20202000, #202020FF, #20202000)',
    });
  });

  it('on a phone comes once the box is measured, 60 % of its width, starting left of it', () => {
    render(<PhoneSweep testID="sweep" />);
    expect(screen.queryByTestId('sweep-band')).toBeNull();
    act(() => {
      fireEvent(screen.getByTestId('sweep'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
      });
    });
    const band = flat('sweep-band');
    expect(band.width).toBe(120);
    expect(band.transform).toEqual([{ translateX: -120 }]);
  });
});

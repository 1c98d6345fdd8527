import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
import { LoadingSweep } from './loading_sweep';

describe('LoadingSweep', () => {
  it.each<[ThemeMode, string]>([
    ['light', '#E0E0E0FF'],
    ['dark', '#262A35FF'],
  ])('in %s mode is a %s box of the given shape', (mode, grey) => {
    render(
      <AppThemeProvider theme={appThemes.of(mode)}>
        <LoadingSweep testID="sweep" style={{ height: 20, width: 90, borderRadius: 4 }} />
      </AppThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sweep').props.style)).toMatchObject({
      backgroundColor: grey,
      height: 20,
      width: 90,
      borderRadius: 4,
      overflow: 'hidden',
    });
  });

  it('takes the greys it is given', () => {
    render(<LoadingSweep testID="sweep" baseColor={0xff101010} highlightColor={0xff202020} />);
    expect(StyleSheet.flatten(screen.getByTestId('sweep').props.style).backgroundColor).toBe(
      '#101010FF',
    );
  });
});

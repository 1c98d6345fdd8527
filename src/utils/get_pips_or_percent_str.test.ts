import { getPipsOrPercentStr } from './get_pips_or_percent_str';

describe('getPipsOrPercentStr', () => {
  it.each([
    [true, 0.025, 50, '50 pips'],
    [true, 0, -12, '-12 pips'],
    [true, 0, 0, '0 pips'],
    [true, 0, 12.5, '12.5 pips'],
    [false, 0.025, 50, '2.5%'],
    [false, 0, 0, '0.0%'],
    [false, 0.25, 0, '25.0%'],
    [false, NaN, 0, '0%'],
  ])('isPips %p, fraction %p, pips %p: %p', (isPips, fraction, pips, expected) => {
    expect(getPipsOrPercentStr(isPips, fraction, pips)).toBe(expected);
  });
});

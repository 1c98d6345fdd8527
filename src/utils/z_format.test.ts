/*
 * Checks the rounding, number texts and date texts of `ZFormat` against worked values. Most dates
 * are built from local parts and read the same in any time zone, but the cases built from a UTC
 * instant need the tests to run in Asia/Kolkata, 5:30 ahead of UTC. The device locale is shared
 * state that decides which way a date is formatted, so it is put back after each test.
 */
import { setDeviceLocale } from './device_locale';
import { ZFormat } from './z_format';

// The locale outlives the test that sets it; without this the Spanish case would leave es-ES for
// whatever runs next.
afterEach(() => setDeviceLocale('en-US'));

describe('ZFormat.toPrecision', () => {
  // 2.675 times 100 comes to 267.5 in floating point, which rounds to 268 and gives 2.68. 1e300 is
  // too large once scaled and comes back unchanged, whereas 123456789.123456 at six digits still
  // fits and is rounded.
  it.each([
    [1.23456, 4, 1.2346],
    [300, 4, 300],
    [0.000025, 4, 0],
    [-12.5, 0, -13],
    [12.5, 0, 13],
    [-0.00001, 4, 0],
    [2.675, 2, 2.68],
    [NaN, 4, 0],
    [Infinity, 2, Infinity],
    [1e300, 4, 1e300],
    [123456789.123456, 6, 123456789.123456],
  ])('toPrecision(%p, %p) is %p', (value, digits, expected) => {
    expect(ZFormat.toPrecision(value, digits)).toBe(expected);
  });

  // `Object.is` tells 0 from -0, which `===` does not. Here -0.00001 scales to -0.1 and truncates
  // to -0, which adding 0 turns into 0.
  it('never gives negative zero', () => {
    expect(Object.is(ZFormat.toPrecision(-0.00001, 4), 0)).toBe(true);
  });

  // NaN is answered before the decimal is added, so it reads "0" where a rounded zero reads "0.0".
  it.each([
    [1.23456, 4, '1.2346'],
    [300, 4, '300.0'],
    [0.000025, 4, '0.0'],
    [1.1, 4, '1.1'],
    [NaN, 4, '0'],
  ])('toPrecisionText(%p, %p) is %p', (value, digits, expected) => {
    expect(ZFormat.toPrecisionText(value, digits)).toBe(expected);
  });
});

describe('ZFormat.numToPercent', () => {
  // -0.0125 becomes -1.25 percent, a half at one decimal, and goes away from zero to -1.3.
  it.each([
    [0.02, '2.0%'],
    [0.25, '25.0%'],
    [0.05, '5.0%'],
    [0.123, '12.3%'],
    [-0.0125, '-1.3%'],
    [0.0125, '1.3%'],
    [0.025, '2.5%'],
    [0, '0.0%'],
    [-0.0001, '0.0%'],
    [NaN, '0%'],
  ])('%p gives %p', (fraction, expected) => {
    expect(ZFormat.numToPercent(fraction)).toBe(expected);
  });
});

describe('number texts', () => {
  it.each([
    [300, '300'],
    [1.2345, '1.2345'],
    [-15, '-15'],
    [0, '0'],
    [50, '50'],
  ])('numberText(%p) is %p', (value, expected) => {
    expect(ZFormat.numberText(value)).toBe(expected);
  });

  // The ".0" is added only to finite texts with neither a point nor an exponent. JavaScript
  // switches to an exponent at 1e21, so 1e20 still gets its decimal.
  it.each([
    [300, '300.0'],
    [0, '0.0'],
    [1.2346, '1.2346'],
    [-1.3, '-1.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [2.5e22, '2.5e+22'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [Infinity, 'Infinity'],
  ])('floatText(%p) is %p', (value, expected) => {
    expect(ZFormat.floatText(value)).toBe(expected);
  });
});

describe('ZFormat.dateFormatSignal', () => {
  // Months count from 0, so 2 is March. Hours 0 and 12 both read 12 and differ only in AM or PM.
  it.each([
    [new Date(2024, 2, 5, 15, 7), 'Mar-05, 3:07 PM'],
    [new Date(2023, 11, 31, 0, 0), 'Dec-31, 12:00 AM'],
    [new Date(2023, 4, 1, 12, 30), 'May-01, 12:30 PM'],
    [new Date(2023, 0, 9, 9, 5), 'Jan-09, 9:05 AM'],
  ])('formats the local date %p as %p in English', (date, expected) => {
    expect(ZFormat.dateFormatSignal(date)).toBe(expected);
  });

  it('shows the instant in the local zone (Asia/Kolkata)', () => {
    // 10:00 UTC plus 5:30 is 15:30 local time.
    expect(ZFormat.dateFormatSignal(new Date(Date.UTC(2023, 4, 1, 10, 0)))).toBe('May-01, 3:30 PM');
  });

  it.each([undefined, new Date(NaN)])('gives "" for %p', (date) => {
    expect(ZFormat.dateFormatSignal(date)).toBe('');
  });

  it('writes US English exactly as the platform formats it, every month and hour', () => {
    // US English dates are assembled by hand, so they are held against `Intl` with the same
    // options the other locales use.
    const platform = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
    });
    // Picks out single parts and joins them in the app's pattern, since the platform's own
    // punctuation differs.
    const byPlatform = (date: Date) => {
      const part = (type: string) => platform.formatToParts(date).find((p) => p.type === type)!;
      return `${part('month').value}-${part('day').value}, ${part('hour').value}:${part('minute').value} ${part('dayPeriod').value}`;
    };
    for (let month = 0; month < 12; month++) {
      for (let hour = 0; hour < 24; hour++) {
        // The day stays within 1 to 28, so no date rolls over into the next month. The minutes
        // vary too, and some need padding: hour 5 gives 65 % 60, written "05".
        const date = new Date(2026, month, 1 + ((month * 7 + hour) % 28), hour, (hour * 13) % 60);
        expect(ZFormat.dateFormatSignal(date)).toBe(byPlatform(date));
      }
    }
  });

  it('follows the device locale, keeping the pattern', () => {
    setDeviceLocale('es-ES');
    const text = ZFormat.dateFormatSignal(new Date(2024, 2, 5, 15, 7));
    // `\s?` also matches a no-break space, which locale data may put between "p." and "m.".
    expect(text).toMatch(/^mar-05, 3:07 p\.\s?m\.$/);
  });
});

describe('ZFormat.timeOfDay', () => {
  it.each([
    [new Date(2026, 2, 5, 14, 2, 31), '14:02:31'],
    [new Date(2026, 2, 5, 0, 0, 0), '00:00:00'],
    [new Date(2026, 2, 5, 9, 5, 7, 999), '09:05:07'],
    // 08:30 UTC is 14:00 on the test machine's clock.
    [new Date(Date.UTC(2026, 2, 5, 8, 30, 0)), '14:00:00'],
  ])('gives the local time of %p as %p', (date, text) => {
    expect(ZFormat.timeOfDay(date)).toBe(text);
  });
});

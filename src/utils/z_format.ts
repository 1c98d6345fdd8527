import { getDeviceLocale } from './device_locale';

let cachedFormatter: { locale: string; format: Intl.DateTimeFormat } | undefined;

function signalDateFormatter(): Intl.DateTimeFormat {
  const locale = getDeviceLocale();
  if (cachedFormatter?.locale !== locale) {
    const format = new Intl.DateTimeFormat(locale, {
      month: 'short',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h12',
    });
    cachedFormatter = { locale, format };
  }
  return cachedFormatter.format;
}

// The device locale most people here have, written out: the first Intl date format a page makes
// loads the platform's whole calendar data, which would hold up the first card.
const usEnglish = 'en-US';
const usMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function usEnglishDate(date: Date): string {
  const hours = date.getHours();
  const day = String(date.getDate()).padStart(2, '0');
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${usMonths[date.getMonth()]}-${day}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Rounds to the nearest integer, halves away from zero (-12.5 gives -13). */
function roundHalfAwayFromZero(value: number): number {
  const whole = Math.trunc(value);
  const rounded = Math.abs(value - whole) >= 0.5 ? whole + Math.sign(value) : whole;
  return rounded + 0; // no negative zero
}

export class ZFormat {
  /** `value` rounded to `digits` decimals, halves away from zero; NaN gives 0. */
  static toPrecision(value: number, digits: number): number {
    if (Number.isNaN(value)) return 0;
    const scale = 10 ** digits;
    const scaled = value * scale;
    // Beyond 2^53 a double holds no fraction at this scale: nothing to round.
    if (!(Math.abs(scaled) < Number.MAX_SAFE_INTEGER)) return value;
    return roundHalfAwayFromZero(scaled) / scale;
  }

  /** `toPrecision` as text: a floating-point result, or "0" for NaN (the integer 0). */
  static toPrecisionText(value: number, digits: number): string {
    if (Number.isNaN(value)) return '0';
    return ZFormat.floatText(ZFormat.toPrecision(value, digits));
  }

  /** A fraction as a percent text with one decimal: 0.0125 gives "1.3%". */
  static numToPercent(fraction: number): string {
    return `${ZFormat.toPrecisionText(fraction * 100, 1)}%`;
  }

  /**
   * Makes the date format of `dateFormatSignal` ahead of its first use: building it loads the
   * locale's calendar data, the longest step of the first card's first render.
   */
  static prepareDateFormat(): void {
    if (getDeviceLocale() !== usEnglish) signalDateFormatter();
  }

  /** "MMM-dd, h:mm a" in the device locale, e.g. "Mar-05, 3:07 PM"; "" without a date. */
  static dateFormatSignal(date?: Date): string {
    if (!date || Number.isNaN(date.getTime())) return '';
    if (getDeviceLocale() === usEnglish) return usEnglishDate(date);
    const parts = signalDateFormatter().formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      parts.find((p) => p.type === type)?.value ?? '';
    return `${part('month')}-${part('day')}, ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
  }

  /** The local time of day, 24-hour, as "14:02:31". */
  static timeOfDay(date: Date): string {
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  }

  /** A stored number as JavaScript prints it: 300, 1.2345, -15. */
  static numberText(value: number): string {
    return String(value);
  }

  /** A floating-point result: shortest round-trip digits with at least one decimal (300.0). */
  static floatText(value: number): string {
    const text = String(value);
    return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
  }
}

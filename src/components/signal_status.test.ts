/*
 * Pins down the texts, kinds and colours that the status functions give for a signal. The first
 * tables build signals from hit flags, with and without dates, and check the badge and the status
 * line against each other's order of precedence. The last table spells out the badge colours for
 * the twelve combinations of card, kind and brightness, so a changed constant shows up here as a
 * failure.
 */
import { Signal } from '../models/signal';
import { getStatus, getStatusBadgeColors, getStatusText } from './signal_status';

/**
 * Months count from zero, so 4 is May. The times cover a morning, an afternoon, just after
 * midnight (0:15 reads 12:15 AM) and just before it.
 */
const tp1 = new Date(2023, 4, 1, 9, 5);
const tp2 = new Date(2023, 4, 2, 13, 30);
const tp3 = new Date(2023, 4, 3, 0, 15);
const sl = new Date(2023, 4, 4, 23, 59);
/**
 * Spread into each signal of the first table, so the flags alone decide which date the line shows.
 */
const dates = {
  takeProfit1DateTime: tp1,
  takeProfit2DateTime: tp2,
  takeProfit3DateTime: tp3,
  stopLossDateTime: sl,
};

describe('signal status', () => {
  // The combined cases fix the precedence: a target hit outranks a stop loss hit, and a higher
  // target outranks a lower one. Target 2 alone also counts, without the flag for target 1.
  it.each([
    [{}, 'In progress', 'running', 'In progress'],
    [{ stopLossHit: true }, 'Stop Loss hit', 'stopped', 'Stopped out @ May-04, 11:59 PM'],
    [{ takeProfit1Hit: true }, 'Target 1', 'reached', 'Bagged target 1 profit  May-01, 9:05 AM'],
    [
      { takeProfit1Hit: true, stopLossHit: true },
      'Target 1',
      'reached',
      'Bagged target 1 profit  May-01, 9:05 AM',
    ],
    [{ takeProfit2Hit: true }, 'Target 2', 'reached', 'Bagged target 2 profit  May-02, 1:30 PM'],
    [
      { takeProfit2Hit: true, takeProfit3Hit: true },
      'Target 3',
      'reached',
      'Bagged full profit  May-03, 12:15 AM',
    ],
    [
      { takeProfit1Hit: true, takeProfit2Hit: true, takeProfit3Hit: true, stopLossHit: true },
      'Target 3',
      'reached',
      'Bagged full profit  May-03, 12:15 AM',
    ],
  ])('%j: badge %p (%s), line %p', (flags, text, kind, line) => {
    const signal = new Signal({ ...dates, ...flags });
    expect(getStatus(signal)).toEqual({ text, kind });
    expect(getStatusText(signal)).toBe(line);
  });

  // Only the result is set here, so a status derived from results instead of flags would fail.
  it('a profit result without the hit flag does not count as reached', () => {
    expect(getStatus(new Signal({ takeProfit2Result: 'profit' })).kind).toBe('running');
  });

  // The blanks are part of the expected text; trimming the line would break these cases.
  it.each([
    [{ takeProfit3Hit: true }, 'Bagged full profit  '],
    [{ takeProfit2Hit: true }, 'Bagged target 2 profit  '],
    [{ takeProfit1Hit: true }, 'Bagged target 1 profit  '],
    [{ stopLossHit: true }, 'Stopped out @ '],
  ])('%j without its date keeps the trailing blanks: %p', (flags, line) => {
    expect(getStatusText(new Signal(flags))).toBe(line);
  });
});

describe('status badge colours (0xAARRGGBB)', () => {
  // Colours are written as literals, alpha first: 0xb3ffffff is white at 179/255, about 70%. Only
  // the running badge on the open card differs between light and dark.
  it.each([
    ['open', 'reached', 'light', 0xff06c149, 0xb3ffffff],
    ['open', 'reached', 'dark', 0xff06c149, 0xb3ffffff],
    ['open', 'stopped', 'light', 0xff332229, 0xffff637e],
    ['open', 'stopped', 'dark', 0xff332229, 0xffff637e],
    ['open', 'running', 'light', 0xffeeeeee, 0x8a000000],
    ['open', 'running', 'dark', 0xffffffff, 0x8a000000],
    ['closed', 'reached', 'light', 0x9912533b, 0xff0caf60],
    ['closed', 'reached', 'dark', 0x9912533b, 0xff0caf60],
    ['closed', 'stopped', 'light', 0xff332229, 0xffff637e],
    ['closed', 'stopped', 'dark', 0xff332229, 0xffff637e],
    ['closed', 'running', 'light', 0x26f7931a, 0xfff7931a],
    ['closed', 'running', 'dark', 0x26f7931a, 0xfff7931a],
  ] as const)('%s card, %s, %s mode', (card, kind, brightness, background, foreground) => {
    expect(getStatusBadgeColors(card, kind, brightness)).toEqual({ background, foreground });
  });
});

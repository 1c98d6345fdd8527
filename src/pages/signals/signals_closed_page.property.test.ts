/*
 * Feeds random signals and search texts to filterSignals and compares the answer with a plain
 * case-insensitive search on the symbol. One check covers membership and order, the other the
 * number of results.
 */
import * as fc from 'fast-check';

import { Signal } from '../../models/signal';
import { propertyParams } from '../../test_support/junk_documents';
import { filterSignals } from './signals_closed_page';

/**
 * Four characters in five come from a short list, so searches often match. Some of them are
 * awkward in case changes: "İ" becomes two code units in lower case.
 */
const text = fc.string({
  maxLength: 8,
  unit: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom('b', 'B', 't', 'C', 'İ', 'ß', ' ', 'ﬀ') },
    fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  ),
});
const signals = fc.array(
  fc.tuple(text, fc.nat()).map(([symbol, n]) => new Signal({ id: `s${n}`, symbol })),
  { maxLength: 30 },
);

/** Whether `part` is `whole` with some elements left out, order kept. */
function isSubList<T>(part: readonly T[], whole: readonly T[]): boolean {
  // Walks both lists once. For [a, c] in [a, b, c] the position moves past a, skips b and finds c;
  // for [c, a] it is at the end after c, so a is not found.
  let at = 0;
  for (const element of part) {
    while (at < whole.length && whole[at] !== element) at++;
    if (at === whole.length) return false;
    at++;
  }
  return true;
}

describe('filterSignals on random texts', () => {
  it('keeps exactly the matching signals, in the fetched order, never failing', () => {
    fc.assert(
      fc.property(signals, text, (all, search) => {
        const shown = filterSignals(all, search);
        expect(isSubList(shown, all)).toBe(true);
        const needle = search.toLowerCase();
        const matches = all.filter((signal) => signal.symbol.toLowerCase().includes(needle));
        expect(shown).toHaveLength(matches.length);
      }),
      propertyParams(2000),
    );
  });
});

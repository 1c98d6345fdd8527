/*
 * Holds the email validator against a simple model on random short texts, then against written-out
 * answers on very long ones. The model searches for one address pattern and separately counts "@"
 * signs and looks for forbidden characters. The long texts offer many places where a match can
 * begin or fail late, which is where a backtracking pattern becomes slow.
 */
import * as fc from 'fast-check';

import { propertyParams } from '../test_support/junk_documents';
import { ZValidators } from './z_validators';

// The address pattern searched for anywhere in the lower-cased text.
const addressPattern =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
/** At most one "@", and no control character or markup bracket. */
const singleAndPlain = (text: string) =>
  text.split('@').length <= 2 &&
  [...text].every((c) => c.charCodeAt(0) > 0x1f && c !== '\u007f' && c !== '<' && c !== '>');
const invalid = 'Please enter a valid email address';

// Mostly the characters that decide a match, so that near-addresses are common.
const addressish = fc.string({
  maxLength: 40,
  unit: fc.oneof(
    {
      weight: 6,
      arbitrary: fc.constantFrom('a', 'Z', '9', '@', '.', '-', '!', '_', ' ', 'é', '<', '\n'),
    },
    fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  ),
});

describe('ZValidators.email on random texts', () => {
  it('accepts exactly the plain texts that hold one address somewhere, and never throws', () => {
    fc.assert(
      fc.property(addressish, (text) => {
        const expected =
          text === ''
            ? "Email can't empty"
            : singleAndPlain(text) && addressPattern.test(text.toLowerCase())
              ? undefined
              : invalid;
        expect(ZValidators.email(text)).toBe(expected);
      }),
      propertyParams(3000),
    );
  });

  // The hyphenated domain has no dot, so it is no address. The last row is accepted because the
  // match may end at the final "a" and leave ".-" as surrounding text.
  it.each([
    ['a run of local-part characters', 'a'.repeat(100_000), invalid],
    ['a domain of one long hyphenated label', `a@${'a-'.repeat(50_000)}`, invalid],
    ['dotted words without an @', 'a.'.repeat(50_000), invalid],
    ['many @ signs', 'a@'.repeat(50_000), invalid],
    ['dotted labels after an @', `a@${'a.'.repeat(50_000)}-`, undefined],
  ])('answers for 100 kB of %s', (_, text, alone) => {
    expect(ZValidators.email(text)).toBe(alone);
    // With an address beside it: a second "@" makes two addresses.
    const beside = text.includes('@') ? invalid : undefined;
    // Even the row that passes alone is refused here, since the added address brings a second "@".
    expect(ZValidators.email(`${text} ann@example.com`)).toBe(beside);
    expect(ZValidators.email(`ann@example.com ${text}`)).toBe(beside);
  });

  // A blank is just above the control range, so it is allowed as surrounding text but never makes
  // an address.
  it('takes an address among 100 kB of blanks, and refuses the blanks alone', () => {
    const blanks = ' '.repeat(100_000);
    expect(ZValidators.email(`${blanks}ann@example.com${blanks}`)).toBeUndefined();
    expect(ZValidators.email(blanks)).toBe(invalid);
  });
});

import * as fc from 'fast-check';

import { propertyParams } from '../test_support/junk_documents';
import { ZValidators } from './z_validators';

// The address pattern, matched by the whole lower-cased text less the blanks around it.
const addressPattern =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const withoutBlanks = (text: string) => text.replace(/^ +| +$/g, '');
const invalid = 'Please enter a valid email address';

// Mostly the characters that decide a match, so that near-addresses are common.
const addressish = fc.string({
  maxLength: 40,
  unit: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('a', 'Z', '9', '@', '.', '-', '!', '_', ' ', 'é') },
    fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  ),
});

describe('ZValidators.email on random texts', () => {
  it('accepts exactly the texts that are one address, and never throws', () => {
    fc.assert(
      fc.property(addressish, (text) => {
        const expected =
          text === ''
            ? "Email can't empty"
            : addressPattern.test(withoutBlanks(text.toLowerCase()))
              ? undefined
              : invalid;
        expect(ZValidators.email(text)).toBe(expected);
      }),
      propertyParams(3000),
    );
  });

  it.each([
    ['a run of local-part characters', 'a'.repeat(100_000)],
    ['a domain of one long hyphenated label', `a@${'a-'.repeat(50_000)}`],
    ['dotted words without an @', 'a.'.repeat(50_000)],
    ['many @ signs', 'a@'.repeat(50_000)],
    ['dotted labels after an @', `a@${'a.'.repeat(50_000)}-`],
  ])('answers for 100 kB of %s', (_, text) => {
    expect(ZValidators.email(text)).toBe(invalid);
    expect(ZValidators.email(`${text} ann@example.com`)).toBe(invalid);
    expect(ZValidators.email(`ann@example.com ${text}`)).toBe(invalid);
  });

  it('takes an address among 100 kB of blanks, and refuses the blanks alone', () => {
    const blanks = ' '.repeat(100_000);
    expect(ZValidators.email(`${blanks}ann@example.com${blanks}`)).toBeUndefined();
    expect(ZValidators.email(blanks)).toBe(invalid);
  });
});

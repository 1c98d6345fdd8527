import * as fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';

import { dateishText, junk, propertyParams } from '../test_support/junk_documents';
import { ConversionError, parseToDateTime } from './_parsers';

const readable = (date: Date | undefined) =>
  date === undefined || (date instanceof Date && !Number.isNaN(date.getTime()));

describe('parseToDateTime on random input', () => {
  it('reads any text as a date-time or none, never failing', () => {
    const texts = fc.oneof(fc.string({ maxLength: 40, unit: 'binary' }), dateishText);
    fc.assert(
      fc.property(texts, (text) => {
        expect(readable(parseToDateTime(text))).toBe(true);
      }),
      propertyParams(3000),
    );
  });

  it('gives back the instant of every ISO text with a zone', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        expect(parseToDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
      propertyParams(1000),
    );
  });

  it('reads any stored value as a date-time, none or a ConversionError', () => {
    const values = fc.oneof(
      junk(['seconds', 'nanoseconds', 'toDate']).value,
      fc
        .tuple(fc.integer({ min: -1e10, max: 1e10 }), fc.integer({ min: 0, max: 999_999_999 }))
        .map(([seconds, nanos]) => new Timestamp(seconds, nanos)),
    );
    fc.assert(
      fc.property(values, (value) => {
        try {
          expect(readable(parseToDateTime(value))).toBe(true);
        } catch (error) {
          if (!(error instanceof ConversionError)) throw error;
        }
      }),
      propertyParams(3000),
    );
  });
});

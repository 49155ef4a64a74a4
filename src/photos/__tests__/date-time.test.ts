/*
 * Pins down which texts `isDateTime` accepts, first with tables of accepted and refused examples,
 * then with two generated checks. One generated check compares it with a regex of the whole form,
 * the other compares far years with the range of JavaScript's `Date`. The regex knows nothing of
 * that range, so the first check skips years from 270000 on and the second covers them.
 */
import * as fc from 'fast-check';

import { isDateTime } from '../date-time';

// The row ending in +01:00 is the same instant as the upper limit: 01:00 less one hour is 00:00
// UTC. It passes only if the offset is applied before the range is checked.
test.each([
  '2016-05-03T11:00:28-04:00',
  '2016-05-03',
  '20160503',
  '2021-05-25T01:19:49Z',
  '2021-05-25T01:19:49z',
  '2021-05-25 01:19:49 Z',
  '2021-05-25T01',
  '2021-05-25T0119',
  '2021-05-25T01:1949',
  '2021-05-25T01:19:49.1',
  '2021-05-25T01:19:49,123456789',
  '2021-05-25T01:19:49+0530',
  '2021-05-25T01:19:49+05',
  '2021-05-25T01 -05:30',
  '+002016-05-03',
  '-2016-05-03',
  '201605-03',
  '2016-0503',
  // Out-of-range fields roll over, as a normalising parser does.
  '2016-13-45T99:99:99Z',
  '2016-00-00',
  // Without a hyphen the year takes 6, 5, then 4 digits: 12345, month 67, day 01.
  '1234567-01',
  // The limits of the representable range, in microseconds.
  '+275760-09-13T00:00:00Z',
  '+275760-09-13T01:00:00+01:00',
  '-271821-04-20T00:00:00Z',
  '-271821-04-20T00:00:00.000001Z',
])('%j is a date-time', (text) => {
  expect(isDateTime(text)).toBe(true);
});

// Near misses of the form, and instants just outside the range: '-271821-04-19T23:59:59.999999Z'
// is one microsecond before the earliest instant accepted above.
test.each([
  '',
  'yesterday',
  '4000',
  '16-05-03',
  '2016-5-3',
  '2016-05-03T',
  '2016-05-03T1',
  '2016-05-03T11:',
  '2016-05-03T11:00:',
  '2016-05-03T11:00:28.',
  '2016-05-03T11:00:28Z ',
  ' 2016-05-03',
  '2016-05-03Z',
  '2016-05-03 Z',
  '2016-05-03t11:00',
  '2016-05-03T11:00:28+4',
  '2016-05-03T11:00:28+04:0',
  '2016-05-03T11:00:28  Z',
  '2016-05-03T11:00:28.5.5',
  '2016--05-03',
  '1234567-05-03',
  '++2016-05-03',
  '２０１６-05-03',
  '2016-05-03\n',
  '+275760-09-13T00:00:00.001Z',
  '+275760-09-13T00:00:00.000001Z',
  '-271821-04-19T23:59:59.999999Z',
  '+999999-12-31',
])('%j is not a date-time', (text) => {
  expect(isDateTime(text)).toBe(false);
});

// The form, as a backtracking regex states it.
const FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

test('accepts exactly the texts of the form, for years in the common range', () => {
  // Single characters would seldom line up into a valid text, so whole pieces such as '2016' and
  // '+04:00' are mixed in to reach the accepting side as well.
  const piece = fc.constantFrom(
    ...'0123456789-:T .,Zz+'.split(''),
    '2016',
    '05',
    '11:00',
    '.5',
    '+04:00',
  );
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
      const text = pieces.join('');
      // Rolling over cannot carry a year below 270000 out of range: month 99 lands only 8 years
      // and 2 months after month 1, far short of 275760.
      const match = FORM.exec(text);
      // Years of 270000 and more are checked against the range, below.
      if (match !== null && Math.abs(Number(match[1])) >= 270000) return;
      expect(isDateTime(text)).toBe(match !== null);
    }),
    { numRuns: 5000 },
  );
});

test('agrees with the Date range for far years', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 270000, max: 280000 }),
      fc.boolean(),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      (year, negative, month, day) => {
        const y = negative ? -year : year;
        const text = `${negative ? '-' : '+'}${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
        // Starting at the epoch keeps the time at midnight UTC, so the day alone decides. Past the
        // limit the date turns invalid: +275760-09-13 still has a time, +275760-09-14 gives NaN.
        const date = new Date(0);
        date.setUTCFullYear(y, month - 1, day);
        expect(isDateTime(text)).toBe(!Number.isNaN(date.getTime()));
      },
    ),
    { numRuns: 2000 },
  );
});

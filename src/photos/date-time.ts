// Date-time texts of the records. The form, with nothing before or after it:
//
//   [+-]? year(4-6 digits) -? month(2) -? day(2)
//   ( [T ] hour(2) ( :? minute(2) ( :? second(2) ( [.,] fraction(1+) )? )? )? zone? )?
//   zone: " "? ( [Zz] | [+-] hours(2) ( :? minutes(2) )? )
//
// Checked by hand rather than by a regex: three texts per record, on the decode hot path.
// Without a hyphen the year's width is ambiguous ("+1234560101"); the widths are tried from 6
// down to 4, as a backtracking regex would, and the first that fits decides the split.
//
// Like a normalising date parser, fields beyond their usual range (month 13, day 00, hour 99)
// roll over into the next unit instead of failing. What such a parser does refuse, besides the
// form, is an instant outside ±100,000,000 days around 1970-01-01T00:00Z ("time out of range"),
// and so does this check. A text without a zone is taken as UTC for that range check.

const MAX_MS = 8.64e15;

/** True when the whole text has the date-time form and names a representable instant. */
export function isDateTime(s: string): boolean {
  // What the service writes: "2021-05-25T01:19:49Z", in older answers "…T11:00:28-04:00".
  // A four-digit year is always in range.
  if ((s.length === 20 || s.length === 25) && isCommonForm(s)) return true;
  const c0 = s.charCodeAt(0);
  const start = c0 === 0x2b || c0 === 0x2d ? 1 : 0;
  let run = start;
  while (isDigit(s, run)) run++;
  for (let width = Math.min(6, run - start); width >= 4; width--) {
    if (matchAfterYear(s, start + width)) {
      // Below 270000 in magnitude a year is in range whatever the other fields hold.
      return width < 6 || two(s, start) < 27 || inRange(s, start, width, c0 === 0x2d ? -1 : 1);
    }
  }
  return false;
}

/** "YYYY-MM-DDTHH:MM:SS" then "Z" or "±HH:MM"; any other text goes the general way. */
function isCommonForm(s: string): boolean {
  if (
    s.charCodeAt(4) !== 0x2d ||
    s.charCodeAt(7) !== 0x2d ||
    s.charCodeAt(10) !== 0x54 ||
    s.charCodeAt(13) !== 0x3a ||
    s.charCodeAt(16) !== 0x3a
  ) {
    return false;
  }
  for (let k = 0; k < 19; k++) {
    if (k === 4 || k === 7 || k === 10 || k === 13 || k === 16) continue;
    const c = s.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  const z = s.charCodeAt(19);
  if (s.length === 20) return z === 0x5a;
  return (
    (z === 0x2b || z === 0x2d) &&
    s.charCodeAt(22) === 0x3a &&
    isDigit(s, 20) &&
    isDigit(s, 21) &&
    isDigit(s, 23) &&
    isDigit(s, 24)
  );
}

function isDigit(s: string, at: number): boolean {
  const c = s.charCodeAt(at);
  return c >= 0x30 && c <= 0x39;
}

function two(s: string, at: number): number {
  return isDigit(s, at) && isDigit(s, at + 1)
    ? (s.charCodeAt(at) - 0x30) * 10 + s.charCodeAt(at + 1) - 0x30
    : -1;
}

// The fields after the year, as the last successful match found them; read only by the range
// check, kept here so that the common case allocates nothing.
const MONTH = 0;
const DAY = 1;
const HOUR = 2;
const MINUTE = 3;
const SECOND = 4;
const FRACTION_AT = 5;
const FRACTION_LENGTH = 6;
const ZONE_SIGN = 7;
const ZONE_MINUTES = 8;
const fields = [0, 0, 0, 0, 0, 0, 0, 0, 0];

/** Whether everything after a year that ends at `i` fits the form. */
function matchAfterYear(s: string, i: number): boolean {
  const n = s.length;
  if (s.charCodeAt(i) === 0x2d) i++;
  const month = two(s, i);
  if (month < 0) return false;
  i += 2;
  if (s.charCodeAt(i) === 0x2d) i++;
  const day = two(s, i);
  if (day < 0) return false;
  i += 2;
  fields[MONTH] = month;
  fields[DAY] = day;
  fields[HOUR] = fields[MINUTE] = fields[SECOND] = 0;
  fields[FRACTION_AT] = fields[FRACTION_LENGTH] = fields[ZONE_SIGN] = fields[ZONE_MINUTES] = 0;
  if (i === n) return true;

  const t = s.charCodeAt(i);
  if (t !== 0x54 && t !== 0x20) return false;
  const hour = two(s, i + 1);
  if (hour < 0) return false;
  fields[HOUR] = hour;
  i += 3;
  // A colon or a digit here can only start the minute (a zone starts otherwise), and so on.
  if (s.charCodeAt(i) === 0x3a || isDigit(s, i)) {
    if (s.charCodeAt(i) === 0x3a) i++;
    const minute = two(s, i);
    if (minute < 0) return false;
    fields[MINUTE] = minute;
    i += 2;
    if (s.charCodeAt(i) === 0x3a || isDigit(s, i)) {
      if (s.charCodeAt(i) === 0x3a) i++;
      const second = two(s, i);
      if (second < 0) return false;
      fields[SECOND] = second;
      i += 2;
      const f = s.charCodeAt(i);
      if (f === 0x2e || f === 0x2c) {
        const at = ++i;
        while (isDigit(s, i)) i++;
        if (i === at) return false;
        fields[FRACTION_AT] = at;
        fields[FRACTION_LENGTH] = i - at;
      }
    }
  }
  if (i === n) return true;

  if (s.charCodeAt(i) === 0x20) i++;
  const z = s.charCodeAt(i);
  if (z === 0x5a || z === 0x7a) return i + 1 === n;
  if (z !== 0x2b && z !== 0x2d) return false;
  const hours = two(s, i + 1);
  if (hours < 0) return false;
  i += 3;
  let minutes = 0;
  if (i < n) {
    if (s.charCodeAt(i) === 0x3a) i++;
    minutes = two(s, i);
    if (minutes < 0 || i + 2 !== n) return false;
  }
  fields[ZONE_SIGN] = z === 0x2d ? -1 : 1;
  fields[ZONE_MINUTES] = hours * 60 + minutes;
  return true;
}

function inRange(s: string, start: number, width: number, sign: number): boolean {
  let year = 0;
  for (let k = start; k < start + width; k++) year = year * 10 + s.charCodeAt(k) - 0x30;
  year *= sign;
  // Six fraction digits: milliseconds and microseconds; further digits are dropped.
  let micros = 0;
  for (let k = 0; k < 6; k++) {
    micros *= 10;
    if (k < fields[FRACTION_LENGTH]) micros += s.charCodeAt(fields[FRACTION_AT] + k) - 0x30;
  }
  // The zero-based month rolls over into the year.
  const m = fields[MONTH] - 1;
  year += Math.floor(m / 12);
  const days = daysFromCivil(year, m - Math.floor(m / 12) * 12 + 1) + fields[DAY] - 1;
  const ms =
    days * 86_400_000 +
    fields[HOUR] * 3_600_000 +
    (fields[MINUTE] - fields[ZONE_SIGN] * fields[ZONE_MINUTES]) * 60_000 +
    fields[SECOND] * 1000 +
    Math.floor(micros / 1000);
  // The limit holds for the instant in microseconds: ms + (micros % 1000) / 1000.
  return ms >= 0 ? ms < MAX_MS || (ms === MAX_MS && micros % 1000 === 0) : ms >= -MAX_MS;
}

/** Days from 1970-01-01 to the first of the month, proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

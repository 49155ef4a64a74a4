// The records' date-time form as one regular expression, for the schema libraries: a year of
// 4 to 6 digits with an optional sign, month and day each optionally after a hyphen, then an
// optional time part ("T" or a space, hour, optional minute, optional second with an optional
// fraction, colons optional) that may end in a zone ("Z", "z" or ±hh[[:]mm], optionally after a
// space). The app's own check also refuses instants beyond ±100,000,000 days; a regex cannot.
export const DATE_TIME =
  /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?: ?(?:[Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

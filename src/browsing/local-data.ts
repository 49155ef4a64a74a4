// The category strip's fixed table: the position is the category's index, the name is both
// the label and the query sent for it.
export const categories: readonly string[] = Object.freeze([
  'Different',
  'Nature',
  'Car',
  'Animal',
  'Universe',
  'Sea',
  'City',
]);

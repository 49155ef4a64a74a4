import { View, type ViewProps } from 'react-native';

import type { SharedTagProps } from './shared-tag-props';

// No shared-element transition runs in the browser: the tag stays on the element as a
// data-shared-tag attribute, so the pairing is still visible to tests and tools.
export function SharedTag({ tag, children }: SharedTagProps) {
  const tagged = { dataSet: { sharedTag: tag } } as ViewProps;
  return <View {...tagged}>{children}</View>;
}

import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// No shared-element transition runs in the browser: the tag stays on the element as a
// data-shared-tag attribute, so the pairing is still visible to tests and tools. The props
// are those of shared-tag.tsx (this platform's check resolves that name here).
export function SharedTag({ tag, children }: { tag: string; children: ReactNode }) {
  const tagged = { dataSet: { sharedTag: tag } } as ViewProps;
  return <View {...tagged}>{children}</View>;
}

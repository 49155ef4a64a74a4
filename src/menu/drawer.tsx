// Placeholder; the side drawer is being written.
import type { ReactElement } from 'react';
import { View } from 'react-native';

export interface DrawerContext {
  /** Closes the side drawer. */
  closeDrawer(): void;
}

export function drawer(_context: DrawerContext): ReactElement {
  return <View />;
}

// The props of every platform's file, in a module of its own: a platform's type check
// resolves the contract's own name to that platform's file.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

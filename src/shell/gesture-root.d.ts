// The bundler picks gesture-root.native.tsx or gesture-root.web.tsx; both have this signature.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The root view under which touch gestures are recognised. */
export declare function GestureRoot(props: GestureRootProps): ReactElement;

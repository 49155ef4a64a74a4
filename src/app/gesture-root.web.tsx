// Nothing on the web page uses the gesture handler (the drawer's web build drives itself),
// and importing it would pull it and Reanimated into the first download: a plain view does.
import { View } from 'react-native';

import type { GestureRootProps } from './gesture-root-props';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}

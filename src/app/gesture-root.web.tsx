// Nothing on the web page uses the gesture handler (the drawer's web build drives itself),
// and importing it would pull it and Reanimated into the first download: a plain view does.
// The props are those of gesture-root.tsx (this platform's check resolves that name here).
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}

// The status bar's style, set by the page in front only. React Native's status bar takes the
// style of the StatusBar mounted last, and a native stack keeps the pages below the top one
// mounted: the no-connection page that takes the home page's place under an open photo would
// otherwise turn the photo page's dark icons white over its white page.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore, type ReactElement } from 'react';

/** True while this page is the focused one of its navigator (or outside any navigator). */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/** The page's status bar icons: light over a dark page, dark over a light one. */
export function PageStatusBar({ style }: { style: 'light' | 'dark' }): ReactElement | null {
  return usePageFocused() ? <StatusBar style={style} /> : null;
}

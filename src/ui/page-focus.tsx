// Where focus goes when a page comes to the top of the stack: back to the control that left
// it for another page (the tile of an opened photo), otherwise to the page's heading.
import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { holdsFocus, mainRegionProps, moveFocusTo } from '../platform/a11y/a11y';

type Target = RefObject<View | null>;

interface PageFocus {
  /** The control that is about to open another page; it takes focus when this page returns. */
  returnTo(target: Target): void;
  /** The page's heading, focused when the page comes to the top without a return target. */
  heading: Target;
}

const PageFocusContext = createContext<PageFocus>({
  returnTo: () => {},
  heading: { current: null },
});

export function usePageFocus(): PageFocus {
  return useContext(PageFocusContext);
}

interface FocusedPageProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A page's content: its main region, taking focus whenever the page comes to the top. Its
 * `PageHeading` is the heading that takes it.
 */
export function FocusedPage({ style, testID, children }: FocusedPageProps) {
  // Absent for a page shown outside a navigator (component tests).
  const navigation = useContext(NavigationContext);
  const main = useRef<View>(null);
  const heading = useRef<View>(null);
  const returnTarget = useRef<Target | null>(null);
  const pageFocus = useMemo<PageFocus>(
    () => ({ returnTo: (target) => (returnTarget.current = target), heading }),
    [],
  );

  useEffect(() => {
    if (!navigation) return;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(pending);
      // After the stack has shown the page: a hidden page cannot take focus.
      pending = setTimeout(() => {
        const target = returnTarget.current;
        returnTarget.current = null;
        if (target?.current) moveFocusTo(target);
        else if (!holdsFocus(main)) moveFocusTo(heading);
      }, 0);
    };
    const unsubscribe = navigation.addListener('focus', onFocus);
    // A page that is on top when it first appears (the home page after the splash) gets no
    // focus event of its own.
    if (navigation.isFocused()) onFocus();
    return () => {
      clearTimeout(pending);
      unsubscribe();
    };
  }, [navigation]);

  return (
    <PageFocusContext.Provider value={pageFocus}>
      <View ref={main} {...mainRegionProps} style={[styles.page, style]} testID={testID}>
        {children}
      </View>
    </PageFocusContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

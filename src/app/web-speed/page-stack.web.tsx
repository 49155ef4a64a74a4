// A browser has no native stack to drive: native-stack's web view shows the top page and
// hides the others (without a transition), and also brings React Navigation's header
// components, which the app never shows. This navigator does the first without the second.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The options the app sets; on the web none of them changes anything. */
interface PageStackOptions {
  headerShown?: boolean;
  animation?: string;
  presentation?: string;
}

type PageStackState = StackNavigationState<ParamListBase>;

/** No events of its own. */
type PageStackEvents = Record<string, never>;

type PageStackNavigation = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  PageStackState,
  PageStackOptions,
  PageStackEvents
>;

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  PageStackState,
  PageStackOptions,
  PageStackEvents,
  PageStackNavigation
> &
  StackRouterOptions;

function PageStack(props: PageStackProps): ReactElement {
  // The props are the builder's own options; this navigator adds none of its own.
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          // A covered page stays mounted, out of the layout and of the accessibility tree.
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              style={[
                styles.page,
                { backgroundColor: colors.background, display: shown ? 'flex' : 'none' },
              ]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

/** What the factory makes, in React Navigation's own terms, as native-stack states its own. */
type PageStackTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: PageStackState;
  ScreenOptions: PageStackOptions;
  EventMap: PageStackEvents;
  NavigationList: { [RouteName in keyof ParamListBase]: PageStackNavigation };
  Navigator: typeof PageStack;
};

// React Navigation types a custom navigator's factory as `(config?) => any`; this says what
// it makes. src/platform-contracts.ts checks it against what the app root uses.
export const createPageStack: () => TypedNavigator<PageStackTypeBag> =
  createNavigatorFactory(PageStack);

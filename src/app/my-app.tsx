// The root application object: title, theme, locale, and the stack whose every page comes
// from the route table.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDialogs, DialogHost } from '../ui/dialog/dialog-host';
import { preloadLoopingAnimation } from '../platform/animation/looping-animation';
import { keepOfflineCopy } from '../platform/offline/offline-copy';
import { setReloadAddress } from '../platform/web-speed/gone-code';
import { setDocumentLanguage } from './document-language';
import { GestureRoot } from './gesture-root';
import { createPageStack } from './web-speed/page-stack';
import { preloadDeferredPages } from './web-speed/deferred-pages';
import { fetchRouteCode } from './web-speed/route-code';
import { addressHome, createLinking, reopenablePath } from './linking';
import { RootBoundary } from './root-boundary';
import {
  directPageScreen,
  otherNameScreen,
  routeNames,
  setRouteCodeFetcher,
} from '../ui/navigation';
import { DirectPageScreen, RouteScreen, RoutesContext } from './route-screen';
import { ScreenFrame } from '../ui/screen-frame';
import type { Routes } from './routes';
import { colors } from '../theme';

const Stack = createPageStack();

setRouteCodeFetcher(fetchRouteCode);

const title = 'Velloras';

/** The light theme with Material blue as its primary colour. */
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

const documentTitle = { formatter: () => title };

export interface MyAppProps {
  routes: Routes;
}

// Kept: the app's documented name for its root object (title, theme, locale, first route).
export function MyApp({ routes }: MyAppProps): ReactElement {
  const linking = useMemo(() => createLinking(routes), [routes]);
  // Each start afresh after a fault mounts a new navigation, on the home page.
  const [restarts, setRestarts] = useState(0);
  const startAfresh = useCallback(() => {
    closeAllDialogs();
    addressHome();
    setRestarts((n) => n + 1);
  }, []);

  useEffect(() => setDocumentLanguage(MyApp.supportedLocales[0]), []);
  useEffect(preloadDeferredPages, []);
  // The no-connection page may show at any time and must animate without a network: its
  // player comes as soon as the first screen leaves the network free.
  useEffect(preloadLoopingAnimation, []);
  useEffect(keepOfflineCopy, []);
  // A reload into a new build (a chunk gone after a redeploy) lands on a page its address
  // opens again.
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    setReloadAddress(() => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      return state ? reopenablePath(state, routes) : null;
    });
  }, [navigation, routes]);

  return (
    <GestureRoot style={styles.root}>
      <ScreenFrame>
        <SafeAreaProvider>
          <RoutesContext.Provider value={routes}>
            <RootBoundary onHome={startAfresh}>
              <Fragment key={restarts}>
                <NavigationContainer
                  ref={navigation}
                  theme={theme}
                  linking={linking}
                  documentTitle={documentTitle}
                >
                  <Stack.Navigator
                    initialRouteName={restarts === 0 ? MyApp.initialRoute : '/home'}
                    screenOptions={{ headerShown: false }}
                  >
                    {routeNames.map((name) => (
                      <Stack.Screen key={name} name={name} component={RouteScreen} />
                    ))}
                    <Stack.Screen name={otherNameScreen} component={RouteScreen} />
                    {/* Reached only by replacing the top route, which shows the page at once. */}
                    <Stack.Screen
                      name={directPageScreen}
                      component={DirectPageScreen}
                      options={{ animation: 'none' }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
                <DialogHost />
              </Fragment>
            </RootBoundary>
          </RoutesContext.Provider>
        </SafeAreaProvider>
      </ScreenFrame>
    </GestureRoot>
  );
}

MyApp.title = title;
MyApp.theme = theme;
/** The one supported locale, whatever the device's language. */
MyApp.supportedLocales = ['en-US'] as const;
MyApp.initialRoute = '/splash' as const;

const styles = StyleSheet.create({ root: { flex: 1 } });

// The stack's screens: each shows what the route table builds for its name and params.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  type ReactElement,
  type ReactNode,
} from 'react';

import { errorPage } from './pages';
import { directPage, otherNameScreen, type RouteParams } from './navigation';
import type { PageRoute, RouteSettings, Routes } from './routes';

export const RoutesContext = createContext<Routes | null>(null);

interface ScreenProps {
  route: RouteProp<ParamListBase>;
}

/** The route request behind a stack screen: its name, or the requested name it carries. */
export function requestOf(screen: string, params: RouteParams | undefined): RouteSettings {
  const name = screen === otherNameScreen ? params?.name : screen;
  return { name, arguments: params?.arguments };
}

/**
 * A page whose build fails (an "/image" address opened without its arguments, as a web
 * reload or deep link does) shows the no-connection page instead of taking the app down.
 */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? errorPage : this.props.children;
  }
}

// One produced route per stack entry, its request (arguments included) read when the entry
// first renders. Kept outside React state so that a render retried after a failed page
// build does not ask the table a second time.
const produced = new WeakMap<Routes, Map<string, PageRoute>>();

function generatedRoute(routes: Routes, route: ScreenProps['route']): PageRoute {
  let byKey = produced.get(routes);
  if (!byKey) produced.set(routes, (byKey = new Map()));
  let pageRoute = byKey.get(route.key);
  if (!pageRoute) {
    pageRoute = routes.routeGenerate(
      requestOf(route.name, route.params as RouteParams | undefined),
    );
    byKey.set(route.key, pageRoute);
  }
  return pageRoute;
}

function forgetRoute(routes: Routes, key: string): void {
  produced.get(routes)?.delete(key);
}

function BuiltPage({ route }: { route: PageRoute }): ReactElement {
  return route.builder();
}

export function RouteScreen({ route }: ScreenProps): ReactElement {
  const routes = useContext(RoutesContext);
  if (routes === null) throw new Error('RouteScreen needs the route table above it');
  const navigation = useNavigation();
  const pageRoute = generatedRoute(routes, route);

  useEffect(() => () => forgetRoute(routes, route.key), [routes, route.key]);

  useLayoutEffect(() => {
    navigation.setOptions({
      presentation: pageRoute.fullscreenDialog ? 'fullScreenModal' : 'card',
    });
  }, [navigation, pageRoute]);

  return (
    <PageBoundary>
      <BuiltPage route={pageRoute} />
    </PageBoundary>
  );
}

/** Shows a page handed over directly, without the route table. */
export function DirectPageScreen({ route }: ScreenProps): ReactElement {
  return directPage((route.params as RouteParams | undefined)?.pageId) ?? errorPage;
}

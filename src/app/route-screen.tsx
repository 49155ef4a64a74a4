// The stack's screens: each shows what the route table builds for its name and params.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  type ReactElement,
  type ReactNode,
} from 'react';

import { errorPage } from './pages';
import { PageFailedPage } from '../shell/failure-page';
import { directPage, otherNameScreen, useGoHome, type RouteParams } from '../ui/navigation';
import { RouteArgumentError, type PageRoute, type RouteSettings, type Routes } from './routes';

export const RoutesContext = createContext<Routes | null>(null);

interface ScreenProps {
  route: RouteProp<ParamListBase>;
}

/** The route request behind a stack screen: its name, or the requested name it carries. */
export function requestOf(screen: string, params: RouteParams | undefined): RouteSettings {
  const name = screen === otherNameScreen ? params?.name : screen;
  return { name, arguments: params?.arguments };
}

type Failure = 'none' | 'arguments' | 'other';

/**
 * A page whose build fails does not take the app down. The "/image" argument checks (an
 * "/image" address opened without its arguments, as a web reload or deep link does) give
 * the no-connection page, as names outside the table do; any other failure gives a page
 * that says so and leads home.
 */
class PageBoundary extends Component<
  { children: ReactNode; onHome: () => void },
  { failure: Failure }
> {
  override state: { failure: Failure } = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof RouteArgumentError ? 'arguments' : 'other' };
  }

  override render() {
    if (this.state.failure === 'arguments') return errorPage;
    if (this.state.failure === 'other') return <PageFailedPage onHome={this.props.onHome} />;
    return this.props.children;
  }
}

// One produced route per stack entry, its request (arguments included) read when the entry
// first renders. Held outside React state so that a render retried after a failed page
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
  const goHome = useGoHome();

  useEffect(() => () => forgetRoute(routes, route.key), [routes, route.key]);

  useLayoutEffect(() => {
    navigation.setOptions({
      presentation: pageRoute.fullscreenDialog ? 'fullScreenModal' : 'card',
    });
  }, [navigation, pageRoute]);

  return (
    <PageBoundary onHome={goHome}>
      {/* A page whose code is still on its way (web) shows the stack's background meanwhile. */}
      <Suspense fallback={null}>
        <BuiltPage route={pageRoute} />
      </Suspense>
    </PageBoundary>
  );
}

/** Shows a page handed over directly, without the route table. */
export function DirectPageScreen({ route }: ScreenProps): ReactElement {
  const goHome = useGoHome();
  return (
    <PageBoundary onHome={goHome}>
      {directPage((route.params as RouteParams | undefined)?.pageId) ?? errorPage}
    </PageBoundary>
  );
}

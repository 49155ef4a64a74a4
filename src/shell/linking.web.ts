// On the web the address bar shows the route name, and an address opens the route of that
// name: the path is taken as the name, exactly, and goes through the route table.
import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import {
  directPage,
  directPageScreen,
  otherNameScreen,
  screenFor,
  type RouteParams,
} from './navigation';
import type { Routes } from './routes';

type State = NavigationState | PartialState<NavigationState>;

function decode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The stack state for an address; none for the site root, which opens the initial route. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const name = decode(path.replace(/[?#].*$/, ''));
  if (name === '' || name === '/') return undefined;
  const { screen, params } = screenFor(name);
  return { routes: [{ name: screen, params }] };
}

/** The address for the focused route. */
export function pathFromState(state: State, routes: Routes): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const params = route.params as RouteParams | undefined;
  let name: string | undefined = route.name;
  if (route.name === directPageScreen) {
    const page = directPage(params?.pageId);
    name = page ? routes.nameOf(page) : undefined;
  } else if (route.name === otherNameScreen) {
    name = params?.name;
  }
  if (!name) return '/';
  return encodeURI(name.startsWith('/') ? name : `/${name}`);
}

export function createLinking(routes: Routes): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state, routes),
  };
}

// On the web the address bar shows the route name, and an address opens the route of that
// name: the path is taken as the name, exactly, and goes through the route table.
import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  directPage,
  directPageScreen,
  otherNameScreen,
  screenFor,
  type RouteParams,
} from '../ui/navigation';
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
  return encodePath(name.startsWith('/') ? name : `/${name}`);
}

/**
 * The address of the top-most page that its address opens again: a page built from route
 * arguments ("/image" with its photo) cannot be, so the page beneath it is taken.
 */
export function reopenablePath(state: State, routes: Routes): string {
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const route = state.routes[index];
    const params = route?.params as RouteParams | undefined;
    if (route && params?.arguments === undefined) return pathFromState({ ...state, index }, routes);
  }
  return '/';
}

/**
 * The address path for a name; decoding it gives the name back. Every character that could
 * end the path or change its meaning is escaped, slashes included except the separators, and
 * a second leading slash is escaped too: the browser reads "//x" as another host.
 */
export function encodePath(name: string): string {
  const rest = name.slice(1).split('/').map(encodeSegment).join('/');
  return rest.startsWith('/') ? `/%2F${rest.slice(1)}` : `/${rest}`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeSegment(segment: string): string {
  try {
    return encodeURIComponent(segment);
  } catch {
    // A lone surrogate cannot be encoded; the name still gets a page and a safe address.
    return encodeURIComponent(segment.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/** On the web, addresses are route names; the phone apps take no deep links. */
export function createLinking(routes: Routes): LinkingOptions<ParamListBase> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state, routes),
  };
}

/**
 * Points the address at the home page, so that a navigation started afresh opens it rather
 * than the address that failed. The entry is replaced: Back still leads where it did.
 */
export function addressHome(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as { history?: AddressHistory }).history?.replaceState(null, '', '/home');
}

/** The part of the browser's history that `addressHome` uses (phone code has no DOM types). */
interface AddressHistory {
  replaceState(data: null, unused: string, url: string): void;
}

// Named-route navigation used by the pages. The route names are those of the route table;
// pages never call the navigation library directly.
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';

export type RouteName = '/splash' | '/home' | '/search' | '/image' | (string & {});

/** The names the stack has a screen for, in the order the route table compares them. */
export const routeNames = ['/splash', '/home', '/search', '/image'] as const;

/**
 * Screen for every other requested name. Its own name is none the route table knows;
 * the requested name travels in its params.
 */
export const otherNameScreen = 'other-name';

/** Screen for a page handed over directly (the splash page's next page), not by name. */
export const directPageScreen = 'direct-page';

/** Route parameters as the stack carries them. */
export interface RouteParams {
  /** The route's argument value, if any (e.g. [post, index] for "/image"). */
  arguments?: unknown;
  /** The requested name, on the screen for names outside the table. */
  name?: string;
  /** Which handed-over page to show, on the direct-page screen. */
  pageId?: number;
}

export function isTableName(name: string | undefined): name is (typeof routeNames)[number] {
  return (routeNames as readonly (string | undefined)[]).includes(name);
}

/** Where a request for `name` lands in the stack. */
export function screenFor(name: string, args?: unknown): { screen: string; params?: RouteParams } {
  if (isTableName(name)) {
    return { screen: name, params: args === undefined ? undefined : { arguments: args } };
  }
  return { screen: otherNameScreen, params: { name, arguments: args } };
}

// Fetches the code of the page a name opens, where that code comes later (the web); the app
// root supplies it, as only the root knows the pages.
let fetchRouteCode: (name: string) => void = () => {};

/** Called once by the app root, before any page is pushed. */
export function setRouteCodeFetcher(fetch: (name: string) => void): void {
  fetchRouteCode = fetch;
}

/** Pushes a named route with optional arguments (e.g. "/image" with [post, index]). */
export function usePushNamed(): (name: RouteName, args?: unknown) => void {
  const navigation = useNavigation();
  return useCallback(
    (name, args) => {
      const { screen, params } = screenFor(name, args);
      fetchRouteCode(name);
      navigation.dispatch(StackActions.push(screen, params));
    },
    [navigation],
  );
}

/**
 * Pops the topmost page. A page opened directly by its address has nothing below it; its
 * back button then leads to the home page instead of doing nothing.
 */
export function usePop(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/home'));
  }, [navigation]);
}

/** Leaves whatever is on the stack for the home page alone. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
  }, [navigation]);
}

// Pages handed over directly are elements, which navigation state cannot hold; the state
// carries an id into this table instead.
const directPages = new Map<number, ReactElement>();
let nextPageId = 1;

/** Keeps a page for the direct-page screen; returns the id its params carry. */
export function registerDirectPage(page: ReactElement): number {
  const pageId = nextPageId++;
  directPages.set(pageId, page);
  return pageId;
}

export function directPage(pageId: number | undefined): ReactElement | undefined {
  return pageId === undefined ? undefined : directPages.get(pageId);
}

/** Replaces the topmost route with one that shows `page` at once, without a transition. */
export function useReplaceWithPage(): (page: ReactElement) => void {
  const navigation = useNavigation();
  return useCallback(
    (page) => {
      const pageId = registerDirectPage(page);
      navigation.dispatch(StackActions.replace(directPageScreen, { pageId } satisfies RouteParams));
    },
    [navigation],
  );
}

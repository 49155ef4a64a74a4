// Named-route navigation used by the pages. The route names are those of the route table.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

export type RouteName = '/splash' | '/home' | '/search' | '/image' | (string & {});

/** Route parameters as the stack carries them: the route's argument value, if any. */
export interface RouteParams {
  arguments?: unknown;
}

/** Pushes a named route with optional arguments (e.g. "/image" with [post, index]). */
export function usePushNamed(): (name: RouteName, args?: unknown) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (name, args) => {
      (navigation as unknown as { push(name: string, params?: RouteParams): void }).push(
        name,
        args === undefined ? undefined : { arguments: args },
      );
    },
    [navigation],
  );
}

/** Pops the topmost page. */
export function usePop(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}

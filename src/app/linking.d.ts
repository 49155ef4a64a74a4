// The bundler picks linking.native.ts or linking.web.ts; both have this signature.
import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import type { Routes } from './routes';

export declare function createLinking(routes: Routes): LinkingOptions<ParamListBase> | undefined;

/**
 * The address of the top-most page in `state` that its address opens again (web): a page
 * built from route arguments cannot be, so the one beneath it is taken.
 */
export declare function reopenablePath(
  state: NavigationState | PartialState<NavigationState>,
  routes: Routes,
): string;

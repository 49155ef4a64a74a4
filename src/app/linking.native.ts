import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { Routes } from './routes';

/** Addresses are a web matter; the app takes no deep links. */
export function createLinking(_routes: Routes): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}

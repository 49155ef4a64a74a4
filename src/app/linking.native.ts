import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { Routes } from './routes';

/** Addresses are a web matter: a phone has none to go back to. */
export function reopenablePath(_state: unknown, _routes: Routes): string {
  return '/';
}

/** Addresses are a web matter; the app takes no deep links. */
export function createLinking(_routes: Routes): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
